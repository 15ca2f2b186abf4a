/*
 * Draws the home screen: a search button in the frame's header, then the banner, the card of plan
 * changes, the tile buttons and a wall of posts. It keeps no state of its own. What it shows comes
 * from fields of the controller passed in, and each gesture goes back as a call on that same
 * controller. Because the view is an observer, a change to an observable field it read while
 * rendering draws it again.
 */
import { IonButton, IonIcon } from '../ui/ionic';
import { calendarOutline, locationOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PlanChangesCard } from '../planner/PlanChangesCard';
import { Icon } from '../ui/Icon';
import { Picture } from '../ui/Picture';
import { ScreenFrame } from '../ui/ScreenFrame';
import { ComposeButton, FeedRefresher, FeedWall } from './FeedWall';
import { HOME_TILES, type FeedsCategoriesCtrl, type HomeBanner } from './FeedsCategoriesCtrl';
import './feed.css';
import { TEST_ID } from '../ui/testIds';

/**
 * The check for 'blank' comes first because it narrows the union: logo, name, date and venue are
 * read only after it. This is a plain component, not an observer, so changing a field inside the
 * banner object would not redraw it; a new object has to arrive through the prop.
 */
function Banner({ banner }: { readonly banner: HomeBanner }) {
  if (banner.kind === 'blank') return <div className="home-banner home-banner-blank" />;
  return (
    <div className="home-banner" data-testid="home-banner">
      <Picture src={banner.logo} className="home-logo" />
      <div className="home-banner-text">
        <strong data-testid={TEST_ID.homeBannerName}>{banner.name}</strong>
        <span>
          <Icon icon={calendarOutline} /> {banner.date}
        </span>
        <span>
          <Icon icon={locationOutline} /> {banner.venue}
        </span>
      </div>
    </div>
  );
}

export const FeedsCategoriesView = observer(function FeedsCategoriesView({
  ctrl,
}: {
  readonly ctrl: FeedsCategoriesCtrl;
}) {
  return (
    <ScreenFrame
      title="HOME"
      contentClass="feed-content"
      end={
        <IonButton aria-label="Search" data-testid="home-search" onClick={() => ctrl.openSearch()}>
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
      }
    >
      <FeedRefresher onRefresh={() => ctrl.doRefresh()} />
      <Banner banner={ctrl.banner} />
      <PlanChangesCard changes={ctrl.planChanges} onDismiss={() => ctrl.dismissChanges()} />
      <nav className="home-tiles">
        {HOME_TILES.map((tile) => (
          <button
            key={tile.caption}
            type="button"
            className="home-tile"
            data-testid={`tile-${tile.screen}`}
            onClick={() => ctrl.openTile(tile)}
          >
            <img src={tile.picture} alt="" />
            <span>{tile.caption}</span>
          </button>
        ))}
      </nav>
      <FeedWall
        list={ctrl.wall}
        testId="home-wall"
        onMore={() => ctrl.loadMore()}
        options={{
          card: 'general',
          control: 'report',
          avatarFallback: true,
          // The handler drops the result, so nothing here waits for a report to finish.
          onControl: (item) => void ctrl.reportthis(item),
          // For a general card, cardMedia hands out a video's address unchecked, so this wall
          // passes the address check along with its options.
          trustSrc: (address) => ctrl.trustSrc(address),
        }}
      />
      <ComposeButton onCompose={() => ctrl.myEvent()} />
    </ScreenFrame>
  );
});
