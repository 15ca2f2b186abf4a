import { observer } from 'mobx-react-lite';
import { text, type ExhibitorRecord } from '../data/bundle';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import type { StarOps } from './common';
import type { EximglistbycatCtrl } from './EximglistbycatCtrl';
import type { EximglistCtrl } from './EximglistCtrl';
import { Row, StarButton } from './rows';
import { EmptyState, emptyText } from '../ui/ListStates';

interface ExhibitorRows {
  readonly stars: StarOps;
  open(record: ExhibitorRecord): void;
  picture(path: string): string;
}

export function ExhibitorRow({
  record,
  ctrl,
}: {
  readonly record: ExhibitorRecord;
  readonly ctrl: ExhibitorRows;
}) {
  return (
    <Row
      testId="exhibitor-row"
      picture={ctrl.picture(text(record, 'exhibitor_logo'))}
      onOpen={() => ctrl.open(record)}
      end={<StarButton ops={ctrl.stars} record={record} />}
    >
      {/* Plain elements of one text each, with the classes of Title and Line: a long list makes
          or changes these for every row that scrolls in. */}
      <strong className="row-title one-line">{text(record, 'exhibitor_name')}</strong>
      <span className="row-line">{`Hall: ${text(record, 'exhibitor_hall')}`}</span>
      <span className="row-line">{`Stall: ${text(record, 'exhibitor_stall')}`}</span>
    </Row>
  );
}

/** "app.eximglist" and the three member lists: search box, then the virtualised rows. */
export const ExhibitorListView = observer(function ExhibitorListView({
  ctrl,
}: {
  readonly ctrl: EximglistCtrl | EximglistbycatCtrl;
}) {
  // The rows' stars follow the favourites through this one observer.
  ctrl.stars.watch();
  return (
    <ScreenFrame title="Exhibitors">
      <AdBanner src={ctrl.banner} placement="top" />
      <SearchBox value={ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
      <VirtualList
        testId="exhibitor-list"
        empty={<EmptyState text={emptyText(ctrl.typed, 'No exhibitors are listed here yet.')} />}
        rows={ctrl.rows}
        rowHeight={77}
        fixed
        row={(record) => <ExhibitorRow record={record} ctrl={ctrl} />}
      />
    </ScreenFrame>
  );
});
