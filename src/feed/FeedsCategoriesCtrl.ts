import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import type { ScreenLink } from '../app/screenLinks';
import { HOME_SCREEN } from '../app/session';
import { connectionTest } from '../app/startup';
import { bundleList, text, type EventBundle } from '../data/bundle';
import { homeLoad } from '../data/bundleLoad';
import type { PlanChange } from '../data/planChanges';
import { readProfile } from '../data/profile';
import { fileAddress } from '../net/address';
import { reportPost } from './feedActions';
import { trustSrc, type FeedItem } from './feedItem';
import { FeedList } from './FeedList';
import { PersonService } from './PersonService';

export type Tile = {
  readonly caption: string;
  readonly picture: string;
} & ScreenLink;

export const HOME_TILES: readonly Tile[] = [
  { caption: 'General Info', picture: 'img/menu_info.png', screen: 'app.einfolist' },
  {
    caption: 'Meeting Request',
    picture: 'img/manu_favourites.png',
    screen: 'app.eximglist',
    params: { ename: 'corvane', sby: 'exhibitor_name' },
  },
  { caption: 'Exhibitors', picture: 'img/menu_delegate.png', screen: 'app.velexhi' },
  { caption: 'Conference', picture: 'img/manu_session.png', screen: 'app.velsession' },
  { caption: 'Sponsors', picture: 'img/sponsor.png', screen: 'app.sponsorslist' },
  { caption: 'Floor Plan', picture: 'img/floorplan.png', screen: 'app.fplan' },
  { caption: 'Social Network', picture: 'img/socialmedia.png', screen: 'app.social' },
  {
    caption: 'Speakers',
    picture: 'img/manu_speaker.png',
    screen: 'app.speaklist',
    params: { ename: 'corvane' },
  },
  {
    caption: 'Event Feeback',
    picture: 'img/feedback.png',
    screen: 'app.eventfeed',
    params: { email: '', name: '', type: '', e_name: '' },
  },
];

export type HomeBanner =
  | {
      readonly kind: 'banner';
      readonly logo: string;
      readonly name: string;
      readonly date: string;
      readonly venue: string;
    }
  | { readonly kind: 'blank' };

/** The banner of a bundle this screen has just downloaded: its first `event_details` entry. */
export function bannerOf(bundle: EventBundle, base: string): HomeBanner {
  const first = bundleList(bundle, 'event_details')[0];
  if (first === undefined) return { kind: 'blank' };
  return {
    kind: 'banner',
    logo: fileAddress(base, text(first, 'logo')),
    name: text(first, 'name'),
    date: text(first, 'date'),
    venue: text(first, 'venue'),
  };
}

/** The home screen: a fresh bundle on each creation, the banner, the tiles and the general wall. */
export class FeedsCategoriesCtrl implements Controller {
  banner: HomeBanner = { kind: 'blank' };
  readonly wall: FeedList;
  private readonly service: PersonService;

  constructor(private readonly ctx: ScreenContext) {
    this.service = new PersonService(ctx.services.server, ctx.ports.large);
    this.wall = new FeedList({ kind: 'general' }, this.service, ctx.app, 'general');
    makeAutoObservable<this, 'ctx' | 'service'>(this, { ctx: false, service: false, wall: false });
  }

  async init(): Promise<void> {
    const { app, ports, nav } = this.ctx;
    // This screen is the root: clear the history and enter it again (it is built, so nothing is
    // rebuilt), and every screen opened from here goes back to it.
    if (nav.canGoBack) {
      nav.clearHistory();
      nav.go(HOME_SCREEN);
    }
    const email = readProfile(ports.small)?.u_email ?? '';
    app.CallParentMethod();
    await connectionTest(ports, app);
    // The start may have sent both already; the feed does not wait for the bundle.
    const sent = this.ctx.services.opening.takeHome(email);
    await Promise.all([this.loadBundle(email, sent?.bundle), this.wall.start(sent?.feed)]);
  }

  private async loadBundle(email: string, sent?: Promise<EventBundle | null>): Promise<void> {
    const { app, ports, services, settings } = this.ctx;
    const fresh = await (sent ?? homeLoad({ app, server: services.server, ports }, email));
    if (fresh) {
      const banner = bannerOf(fresh, settings.ServerBase);
      runInAction(() => (this.banner = banner));
    }
  }

  /** What new bundles changed in the user's plan, until dismissed. */
  get planChanges(): readonly PlanChange[] {
    return this.ctx.services.plan.changes.pending;
  }

  dismissChanges(): void {
    this.ctx.services.plan.changes.dismiss();
  }

  openTile(tile: Tile): void {
    this.ctx.nav.open(tile);
  }

  /** The search button of the navigation bar. */
  openSearch(): void {
    this.ctx.nav.go('app.search');
  }

  /** The compose button. */
  myEvent(): void {
    this.ctx.nav.go('app.addfeed');
  }

  doRefresh(): Promise<void> {
    return this.wall.refresh();
  }

  loadMore(): Promise<void> {
    return this.wall.more();
  }

  reportthis(item: FeedItem): Promise<void> {
    return reportPost(this.ctx.ports, this.ctx.app, this.service, item);
  }

  trustSrc(address: string): string | null {
    return trustSrc(address);
  }

  dispose(): void {
    // Replies still under way only fill this screen's own state, which is dropped with it.
  }
}
