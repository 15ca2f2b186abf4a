import type { EventBundle } from '../data/bundle';
import { homeLoad, type BundleLoadDeps } from '../data/bundleLoad';
import { FIRST_FEED_OFFSET } from '../net/feedOffset';
import type { ServerReply } from '../net/EventServer';

/** The home screen's two first requests: the bundle load and the wall's first page. */
export interface HomeRequests {
  readonly bundle: Promise<EventBundle | null>;
  readonly feed: Promise<ServerReply>;
}

/**
 * The home screen's first requests, sent by a start that opens at home as soon as the screen is
 * entered rather than once its code has arrived and run: on a slow phone that is most of a
 * second earlier. The screen built by that start takes them instead of sending its own; every
 * later home screen sends its own, as before.
 */
export class OpeningLoads {
  private home: { readonly email: string; readonly requests: HomeRequests } | null = null;

  /** Sends them, online only (offline the screen reads its stored copies itself): true if sent. */
  sendHome(deps: BundleLoadDeps, email: string): boolean {
    if (!deps.app.mynetwork || this.home) return false;
    const requests = {
      bundle: homeLoad(deps, email),
      feed: deps.server.getfeed({ rm: FIRST_FEED_OFFSET }),
    };
    // A failure is the screen's to handle once it takes them; none goes unheard meanwhile.
    requests.bundle.catch(() => undefined);
    requests.feed.catch(() => undefined);
    this.home = { email, requests };
    return true;
  }

  /** The requests sent for this account, handed out once; null when none wait. */
  takeHome(email: string): HomeRequests | null {
    const sent = this.home;
    this.home = null;
    return sent?.email === email ? sent.requests : null;
  }
}
