/*
 * Wires the running app together in one constructor: the navigator comes first, the session is
 * built on top of it, and the finished services then include that session. Screens get all of it
 * through `contextFor`, which the navigator's slot builder calls for the screen's params.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Ports } from '../platform/ports';
import type { Settings } from '../settings';
import { Navigator } from './navigator';
import type { RouteParams } from './routes';
import type { ScreenContext, Services } from './screenContext';
import { Session } from './session';
import { SlotBuilder, type AreaLoader, type ScreenSlot } from './screenSlot';
import { AppState } from './state';

/** The running app: state, services, ports and the navigator that builds screens with them. */
export class Shell<V> {
  readonly nav: Navigator<ScreenSlot<V>>;
  readonly services: Services;
  /** Set once the first screen is up and the browser has been idle: deferred drawing may start. */
  settled = false;

  constructor(
    readonly ports: Ports,
    services: Omit<Services, 'session'>,
    readonly settings: Settings,
    load: AreaLoader<V>,
    readonly app = new AppState(),
  ) {
    // `services` is not assigned yet at this point, so the builder gets closures that read it when
    // a screen is built, not values taken now.
    this.nav = new Navigator(
      new SlotBuilder(
        load,
        (params) => this.contextFor(params),
        () => this.app.bundleRead(),
      ),
    );
    const session = new Session({
      small: ports.small,
      dialogs: ports.dialogs,
      app: this.app,
      nav: this.nav,
      endSession: () => services.server.endSession(),
      accountChanged: () => services.plan.accountChanged(),
      endAllSessions: () => services.server.endAllSessions(),
    });
    // Hands on the token the refused request carried; `expired` compares it with the stored one,
    // so a late refusal from an earlier sign-in cannot sign out the present account.
    services.server.onRefused((token) => void session.expired(token));
    this.services = { ...services, session };
    makeObservable(this, { settled: observable, settle: action });
  }

  settle(): void {
    this.settled = true;
  }

  contextFor(params: RouteParams): ScreenContext {
    return {
      params,
      app: this.app,
      services: this.services,
      ports: this.ports,
      nav: this.nav,
      settings: this.settings,
    };
  }
}
