/*
 * Lists the documents under a banner and a search field, sending typed text and row taps to the
 * controller and redrawing when its rows change.
 */
import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../data/bundle';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import type { DoclistCtrl } from './DoclistCtrl';
import { TextList, TextRow } from './parts';
import { EmptyState, emptyText } from '../ui/ListStates';

export const DoclistView = observer(function DoclistView({ ctrl }: { readonly ctrl: DoclistCtrl }) {
  // The empty notice also appears when a search leaves no rows, which is why emptyText is given
  // the typed text too. The index in the row key keeps two entries with the same file apart; the
  // file part makes a row remount when another document takes its position.
  return (
    <ScreenFrame title="Documents">
      <AdBanner src={ctrl.banner} placement="top" />
      <div className="info-search">
        <SearchBox text={() => ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
      </div>
      {ctrl.rows.length === 0 && (
        <EmptyState text={emptyText(ctrl.typed, 'No documents are listed yet.')} />
      )}
      <TextList>
        {ctrl.rows.map((doc, index) => (
          <TextRow
            key={`${index}:${text(doc, 'doc_file')}`}
            testId="doc-row"
            icon={documentTextOutline}
            onOpen={() => ctrl.open(doc)}
          >
            {text(doc, 'doc_name')}
          </TextRow>
        ))}
      </TextList>
    </ScreenFrame>
  );
});
