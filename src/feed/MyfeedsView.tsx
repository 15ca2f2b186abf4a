/*
 * Shows the general wall and the user's own posts as two tabs of one screen. The segment control
 * writes the chosen tab to the controller, and that value decides which refresher and wall are
 * drawn. Both lists live in the controller, so switching tabs does not discard the rows they hold.
 */
import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { ScreenFrame } from '../ui/ScreenFrame';
import { ComposeButton, FeedRefresher, FeedWall } from './FeedWall';
import type { FeedTab, MyfeedsCtrl } from './MyfeedsCtrl';
import './feed.css';

/**
 * The segment's event value is typed more loosely than FeedTab. Anything other than the two known
 * names is ignored, and the current tab stays.
 */
function isTab(value: unknown): value is FeedTab {
  return value === 'all' || value === 'mine';
}

export const MyfeedsView = observer(function MyfeedsView({ ctrl }: { readonly ctrl: MyfeedsCtrl }) {
  const tabs = (
    <IonToolbar>
      <IonSegment
        value={ctrl.tab}
        onIonChange={(event) => {
          const tab = event.detail.value;
          if (isTab(tab)) ctrl.selectTab(tab);
        }}
      >
        <IonSegmentButton value="all" data-testid="tab-all">
          <IonLabel>All Feed</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="mine" data-testid="tab-mine">
          <IonLabel>My Feeds</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </IonToolbar>
  );
  // The two walls sit at the same place in the tree, so their differing keys make React mount a
  // fresh one on a switch instead of reusing the other tab's.
  return (
    <ScreenFrame title="Feeds" top={tabs} contentClass="feed-content">
      {ctrl.tab === 'all' ? (
        <>
          <FeedRefresher onRefresh={() => ctrl.doRefresh()} />
          <FeedWall
            key="all"
            list={ctrl.all}
            testId="all-wall"
            onMore={() => ctrl.loadMore()}
            options={{
              card: 'general',
              control: 'report',
              avatarFallback: true,
              onControl: (item) => void ctrl.reportthis(item),
              trustSrc: (address) => ctrl.trustSrc(address),
            }}
          />
        </>
      ) : (
        <>
          <FeedRefresher onRefresh={() => ctrl.mydoRefresh()} />
          <FeedWall
            key="mine"
            list={ctrl.mine}
            testId="mine-wall"
            onMore={() => ctrl.myloadMore()}
            options={{
              card: 'personal',
              control: 'delete',
              avatarFallback: false,
              // No address check is passed here, because cardMedia never yields a video for a
              // personal card.
              onControl: (item) => void ctrl.deletethis(item),
            }}
          />
        </>
      )}
      <ComposeButton onCompose={() => ctrl.myEvent()} />
    </ScreenFrame>
  );
});
