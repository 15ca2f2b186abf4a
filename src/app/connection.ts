import { action, computed, makeObservable, observable } from 'mobx';
import type { Delivery, EventServer } from '../net/EventServer';
import type { NetworkState, TimerHandle, Timers } from '../platform/ports';
import { connectionTest } from './startup';
import type { AppState } from './state';

/** What the banner says: no link at all, or something other than the event server answers. */
export type BannerKind = 'offline' | 'unreachable';

/**
 * A failed transfer stands for this long with nothing failing since: a screen that sends nothing
 * would otherwise keep saying so long after the link is fine again.
 */
export const FAILURE_SHOWN_MS = 30_000;

/**
 * Whether the app is working from saved data: the connection test found none, the device has
 * just lost its link, or a recent request got no reply or a reply that is not the server's (a
 * captive portal's page). Drives the offline banner.
 */
export class Connection {
  linkDown = false;
  failure: Exclude<Delivery, 'server'> | null = null;
  private expiry: TimerHandle | null = null;

  constructor(
    private readonly app: AppState,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ) {
    makeObservable<this, 'delivered'>(this, {
      linkDown: observable,
      failure: observable,
      banner: computed,
      delivered: action,
    });
  }

  /** Null while nothing needs saying. */
  get banner(): BannerKind | null {
    if (!this.app.mynetwork || this.linkDown) return 'offline';
    if (this.failure === 'noReply') return 'offline';
    return this.failure === 'notServer' ? 'unreachable' : null;
  }

  /** Hears how each request of the server ends. */
  listen(server: Pick<EventServer, 'onDelivery'>): void {
    server.onDelivery((delivery) => this.delivered(delivery));
  }

  /** Follows the device's reports; when the link is back, the connection test runs again. */
  follow(network: NetworkState | undefined): void {
    network?.onChange((type) => {
      const down = type === 'none';
      action(() => {
        this.linkDown = down;
        if (!down) this.delivered('server');
      })();
      if (!down) void connectionTest({ network }, this.app);
    });
  }

  private delivered(delivery: Delivery): void {
    if (this.expiry !== null) this.timers.clearTimeout(this.expiry);
    this.expiry = null;
    if (delivery === 'server') {
      this.failure = null;
      return;
    }
    this.failure = delivery;
    this.expiry = this.timers.setTimeout(
      action(() => {
        this.expiry = null;
        this.failure = null;
      }),
      FAILURE_SHOWN_MS,
    );
  }
}
