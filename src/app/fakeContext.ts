/*
 * Builds the screen context that controller tests run on: real services over fake ports, with a
 * navigation that records requests instead of showing screens. One server, app state and small
 * storage are shared by the services, so what one stores another can read. fakeContext wires the
 * whole set, and withServer derives a context from it that has another server and outbox.
 */
import { FavouritesStore } from '../data/favourites';
import { Outbox } from '../data/outbox';
import { accountShelves } from '../data/outboxShelf';
import { readSessionToken } from '../data/profile';
import { MyPlan } from '../planner/myPlan';
import { EventServer } from '../net/EventServer';
import { fakePorts } from '../platform/fake';
import type { PlatformName } from '../platform/ports';
import type { Settings } from '../settings';
import type { GoOptions } from './navigator';
import { OpeningLoads } from './openingLoads';
import type { Nav, ScreenContext } from './screenContext';
import type { BareLink, GivenParams, GoArgs, ScreenLink } from './screenLinks';
import type { ScreenId } from './screens';
import { Session } from './session';
import { AppState } from './state';

/**
 * Omitted parameters and options are recorded as empty objects, so a test can compare a whole
 * call.
 */
export interface NavCall {
  readonly id: string;
  readonly params: GivenParams;
  readonly options: GoOptions;
}

/** Records what a controller asks of the navigation. */
export class FakeNav implements Nav {
  readonly calls: NavCall[] = [];
  backs = 0;
  clears = 0;
  /** Screens the history was started afresh at, every built screen dropped. */
  readonly restarts: string[] = [];
  /**
   * A plain value for the test to set: go, back and clearHistory leave it as it is.
   */
  canGoBack = false;

  /**
   * The typed signature holds callers to the parameters of the screen they name; the looser one
   * below does the recording.
   */
  go<Id extends ScreenId>(id: Id, ...args: GoArgs<Id>): void;
  go(id: ScreenId, params: GivenParams = {}, options: GoOptions = {}) {
    this.calls.push({ id, params, options });
  }
  open(link: ScreenLink | BareLink) {
    // A bare link has no parameters or options to read, so it is recorded with empty ones,
    // matching how Navigator opens it.
    if ('bare' in link) this.calls.push({ id: link.screen, params: {}, options: {} });
    else
      this.calls.push({ id: link.screen, params: link.params ?? {}, options: link.options ?? {} });
  }
  back() {
    this.backs += 1;
  }
  clearHistory() {
    this.clears += 1;
  }
  restart(id: string) {
    this.restarts.push(id);
  }
  get last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}

export const testSettings: Settings = {
  ServerBase: 'http://127.0.0.1:9/corvane/',
  ApiKey: 'test-key',
  PushSenderId: '000000000000',
  ShowTimeZone: 'Europe/Berlin',
  social: {
    facebook: 'https://facebook.test/show',
    twitter: 'https://twitter.test/show',
    linkedin: 'https://linkedin.test/show',
    youtube: 'https://youtube.test/show',
  },
};

/**
 * The context's services with another protocol client, for tests whose replies wait or are
 * held: the outbox sends through the same client.
 */
export function withServer(
  t: { readonly ctx: ScreenContext; readonly app: AppState },
  server: EventServer,
): { readonly ctx: ScreenContext; readonly outbox: Outbox } {
  // The new outbox uses the same small storage and app state as the first one, so both work on the
  // same stored shelves.
  const { ports } = t.ctx;
  const outbox = new Outbox({ server, ports, app: t.app, shelves: accountShelves(ports.small) });
  // The context is copied, so `t.ctx` keeps its own server and outbox. The session is carried over
  // and still ends its sessions through the first server.
  return { ctx: { ...t.ctx, services: { ...t.ctx.services, server, outbox } }, outbox };
}

/** A screen context on fake ports, for controller tests. */
export function fakeContext(
  params: Readonly<Record<string, string>> = {},
  options: { platform?: PlatformName } = {},
) {
  // The code under test gets `ports`; `fake` is the handle a test uses to steer replies, timers
  // and the network.
  const { ports, fake } = fakePorts(options);
  const app = new AppState();
  const nav = new FakeNav();
  const server = new EventServer({
    http: fake.http,
    random: ports.random,
    settings: testSettings,
    // Passed as a function, so the token is looked up in small storage when asked for, not fixed
    // at a moment when nobody has signed in.
    token: () => readSessionToken(ports.small),
  });
  const favourites = new FavouritesStore(ports.small);
  const plan = new MyPlan(ports, favourites, testSettings);
  const session = new Session({
    small: ports.small,
    dialogs: ports.dialogs,
    app,
    nav,
    endSession: () => server.endSession(),
    accountChanged: () => plan.accountChanged(),
    endAllSessions: () => server.endAllSessions(),
  });
  // Registered after both exist: the session's callbacks need the server, and the server's
  // refusals need the session.
  server.onRefused((token) => void session.expired(token));
  plan.follow(app);
  const outbox = new Outbox({ server, ports, app, shelves: accountShelves(ports.small) });
  const ctx: ScreenContext = {
    params,
    app,
    services: {
      server,
      favourites,
      session,
      plan,
      outbox,
      opening: new OpeningLoads(),
    },
    ports,
    nav,
    settings: testSettings,
  };
  return { ctx, fake, app, nav, outbox };
}
