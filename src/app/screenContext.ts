import type { FavouritesStore } from '../data/favourites';
import type { Outbox } from '../data/outbox';
import type { EventServer } from '../net/EventServer';
import type { MyPlan } from '../planner/myPlan';
import type { Ports } from '../platform/ports';
import type { Settings } from '../settings';
import type { OpeningLoads } from './openingLoads';
import type { RouteParams } from './routes';
import type { BareLink, GoArgs, ScreenLink } from './screenLinks';
import type { ScreenId } from './screens';
import type { Session } from './session';
import type { AppState } from './state';

/** What a controller may do with the navigation. */
export interface Nav {
  readonly canGoBack: boolean;
  /** Enters a screen: the compiler checks the id and that every route parameter has a value. */
  go<Id extends ScreenId>(id: Id, ...args: GoArgs<Id>): void;
  /** Enters the screen a table of links names. */
  open(link: ScreenLink | BareLink): void;
  back(): void;
  clearHistory(): void;
}

export interface Services {
  readonly server: EventServer;
  readonly favourites: FavouritesStore;
  readonly session: Session;
  readonly plan: MyPlan;
  /** Requests the user created that wait for a link. */
  readonly outbox: Outbox;
  /** Requests a start sent for its first screen before that screen's code was in. */
  readonly opening: OpeningLoads;
}

/** Everything a controller is built with. */
export interface ScreenContext {
  readonly params: RouteParams;
  readonly app: AppState;
  readonly services: Services;
  readonly ports: Ports;
  readonly nav: Nav;
  readonly settings: Settings;
}

export interface Controller {
  /** True when a kept screen should be built afresh the next time it is entered. */
  readonly stale?: boolean;
  init(): void | Promise<void>;
  dispose(): void;
}
