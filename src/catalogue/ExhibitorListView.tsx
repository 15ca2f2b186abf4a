import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { text, type ExhibitorRecord } from '../data/bundle';
import { AdBanner } from '../ui/AdBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import type { EximglistbycatCtrl } from './EximglistbycatCtrl';
import type { EximglistCtrl } from './EximglistCtrl';
import { exhibitorSlot, type ExhibitorRows } from './exhibitorSlot';
import { Row, StarButton } from './rows';
import { EmptyState, emptyText } from '../ui/ListStates';

/**
 * One exhibitor's row. Drawn by calling the row pieces rather than as components of their own:
 * a fling brings a dozen rows a frame, and each component is work of its own; the picture,
 * which keeps state, stays one.
 */
function exhibitorRow(record: ExhibitorRecord, ctrl: ExhibitorRows) {
  return Row({
    testId: 'exhibitor-row',
    picture: ctrl.picture(text(record, 'exhibitor_logo')),
    onOpen: () => ctrl.open(record),
    end: StarButton({ ops: ctrl.stars, record }),
    // Plain elements of one text each, with the classes of Title and Line.
    children: [
      <strong key="name" className="row-title one-line">
        {text(record, 'exhibitor_name')}
      </strong>,
      <span key="hall" className="row-line">{`Hall: ${text(record, 'exhibitor_hall')}`}</span>,
      <span key="stall" className="row-line">{`Stall: ${text(record, 'exhibitor_stall')}`}</span>,
    ],
  });
}

type ExhibitorListCtrl = EximglistCtrl | EximglistbycatCtrl;

/** The rows, following what they show: a keystroke draws these again, not the whole screen. */
const ExhibitorMatches = observer(function ExhibitorMatches({
  ctrl,
}: {
  readonly ctrl: ExhibitorListCtrl;
}) {
  // The rows' stars follow the favourites through this one observer; while they stay the
  // same, so does the row function, and rows whose record stays are not drawn again.
  const starred = ctrl.stars.watch();
  const row = useCallback(
    (record: ExhibitorRecord) => exhibitorRow(record, ctrl),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows read the stars they show
    [ctrl, starred],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the slots read the stars they show
  const slots = useMemo(() => () => exhibitorSlot(ctrl), [ctrl, starred]);
  return (
    <VirtualList
      testId="exhibitor-list"
      empty={<EmptyState text={emptyText(ctrl.typed, 'No exhibitors are listed here yet.')} />}
      rows={ctrl.rows}
      rowHeight={77}
      fixed
      row={row}
      slots={slots}
    />
  );
});

/** "app.eximglist" and the three member lists: search box, then the virtualised rows. */
export const ExhibitorListView = observer(function ExhibitorListView({
  ctrl,
}: {
  readonly ctrl: ExhibitorListCtrl;
}) {
  return (
    <ScreenFrame title="Exhibitors">
      <AdBanner src={ctrl.banner} placement="top" />
      <SearchBox text={() => ctrl.typed} onSearch={(typed) => ctrl.search(typed)} />
      <ExhibitorMatches ctrl={ctrl} />
    </ScreenFrame>
  );
});
