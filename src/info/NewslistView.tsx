/*
 * Draws the news screen from its controller: a pull-down refresher, a status area and one card for
 * each row. Pull-down, retry and card taps go to the controller, and the view keeps no state of
 * its own. As an observer it redraws when MobX values it read while rendering change.
 */
import { IonCard, IonCardContent, IonRefresher, IonRefresherContent } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { fieldText } from '../net/reply';
import { ListStatus } from '../ui/ListStates';
import { Picture } from '../ui/Picture';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { NewslistCtrl } from './NewslistCtrl';
import './info.css';

export const NewslistView = observer(function NewslistView({
  ctrl,
}: {
  readonly ctrl: NewslistCtrl;
}) {
  return (
    <ScreenFrame title="News">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Neither this promise nor the refresh is awaited, so a slow or failed request cannot
          // hold the indicator open.
          void event.detail.complete();
          void ctrl.doRefresh();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ListStatus
        status={ctrl.status}
        count={ctrl.rows.length}
        empty="No news yet. Pull down to look again."
        onRetry={() => void ctrl.retry()}
      />
      {ctrl.rows.map((item, index) => (
        <IonCard
          key={index}
          className="info-news-card"
          button
          data-testid="news-card"
          onClick={() => ctrl.open(item)}
        >
          <IonCardContent>
            <h2 className="info-news-title" data-testid="news-card-title">
              {fieldText(item, 'news_title')}
            </h2>
            <div className="info-date">{fieldText(item, 'update_date')}</div>
            <Picture src={ctrl.picture(item)} spinner className="info-news-picture" />
          </IonCardContent>
        </IonCard>
      ))}
    </ScreenFrame>
  );
});
