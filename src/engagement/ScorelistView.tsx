/*
 * Draws the leaderboard from its controller. The search box writes through setSearch, and the rows
 * that come back, already narrowed to that text, feed a virtual list. The component is an
 * observer, so a change of rows, search text or status redraws it.
 */
import { IonItem, IonLabel, IonNote } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SearchBox } from '../ui/SearchBox';
import { VirtualList } from '../ui/VirtualList';
import type { ScorelistCtrl } from './ScorelistCtrl';
import './engagement.css';
import { PlainText } from '../ui/PlainText';
import { EmptyState, emptyText, LoadFailed } from '../ui/ListStates';

export const ScorelistView = observer(function ScorelistView({
  ctrl,
}: {
  readonly ctrl: ScorelistCtrl;
}) {
  // The failure notice stands beside the list and does not replace it. The empty text is passed
  // only at status 'shown', so a list that is loading or failed does not claim that there are no
  // scores. Rows are declared to the list as 88 high, so a change to their content or styling has
  // to keep that number true.
  return (
    <ScreenFrame
      title="Leaderboard"
      top={<SearchBox text={() => ctrl.search} onSearch={(typed) => ctrl.setSearch(typed)} />}
    >
      {ctrl.status === 'failed' && <LoadFailed onRetry={() => void ctrl.retry()} />}
      {/* Focusable, so the keyboard can scroll a list of rows that hold no control. */}
      <section tabIndex={0} aria-label="Leaderboard">
        <VirtualList
          rows={ctrl.rows}
          empty={
            ctrl.status === 'shown' ? (
              <EmptyState text={emptyText(ctrl.search, 'No scores yet.')} />
            ) : undefined
          }
          testId="leaderboard"
          rowHeight={88}
          row={(entry) => (
            <IonItem data-testid="leader-row">
              <Picture
                src={entry.u_image}
                fallback={DEFAULT_USER_PICTURE}
                spinner
                className="leader-picture"
              />
              <IonLabel>
                <h2 data-testid="leader-name">{entry.u_name}</h2>
                <p>{entry.u_designation}</p>
                <p>{entry.u_company}</p>
              </IonLabel>
              <IonNote slot="end" className="leader-score" data-testid="leader-score">
                <PlainText>{entry.u_score}</PlainText>
              </IonNote>
            </IonItem>
          )}
        />
      </section>
    </ScreenFrame>
  );
});
