/*
 * Draws the delegates as a virtual list below a search field, with picture, name, designation and
 * company in a row. Typed text and taps go to the controller, whose rows feed the list.
 */
import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import type { ImglistCtrl } from './ImglistCtrl';
import { Line, PersonRow } from './parts';
import { EmptyState, emptyText } from '../ui/ListStates';

export const ImglistView = observer(function ImglistView({ ctrl }: { readonly ctrl: ImglistCtrl }) {
  // VirtualList is told a fixed row height of 77, so a change to the lines or styling of PersonRow
  // needs that number checked as well. The empty notice depends on the typed text, as a search can
  // also leave no rows.
  return (
    <ScreenFrame title="Delegates">
      <div className="info-search">
        <SearchBox text={() => ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
      </div>
      <VirtualList
        testId="delegate-list"
        empty={<EmptyState text={emptyText(ctrl.typed, 'No delegates are listed yet.')} />}
        rows={ctrl.rows}
        rowHeight={77}
        row={(delegate) => (
          <PersonRow
            testId="delegate-row"
            picture={ctrl.picture(delegate)}
            onOpen={() => ctrl.open(delegate)}
          >
            <Line strong>{fieldText(delegate, 'delegate_name')}</Line>
            <Line>{fieldText(delegate, 'delegate_designation')}</Line>
            <Line>{fieldText(delegate, 'delegate_company')}</Line>
          </PersonRow>
        )}
      />
    </ScreenFrame>
  );
});
