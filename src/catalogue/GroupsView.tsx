import { observer } from 'mobx-react-lite';
import { ScreenFrame } from '../ui/ScreenFrame';
import { VirtualList } from '../ui/VirtualList';
import { GroupRow, PlainList } from './rows';
import { EmptyState } from '../ui/ListStates';

interface Groups {
  readonly rows: readonly string[];
  open(value: string): void;
}

interface GroupsViewProps {
  readonly ctrl: Groups;
  readonly title: string;
  /** Long lists draw only the rows in view. */
  readonly virtual?: boolean;
  /** Long values wrap over at most three lines. */
  readonly wrap?: boolean;
}

const NOTHING_LISTED = 'Nothing is listed here yet.';

/** A list of halls, categories, countries or dates, each leading to its members. */
export const GroupsView = observer(function GroupsView({
  ctrl,
  title,
  virtual,
  wrap,
}: GroupsViewProps) {
  const row = (value: string) => (
    <GroupRow value={value} wrap={wrap} onOpen={() => ctrl.open(value)} />
  );
  return (
    <ScreenFrame title={title}>
      {virtual ? (
        <VirtualList
          testId="group-list"
          rows={ctrl.rows}
          rowHeight={49}
          row={row}
          empty={<EmptyState text={NOTHING_LISTED} />}
        />
      ) : (
        <PlainList empty={NOTHING_LISTED}>
          {ctrl.rows.map((value, i) => (
            <div key={`${i}:${value}`}>{row(value)}</div>
          ))}
        </PlainList>
      )}
    </ScreenFrame>
  );
});
