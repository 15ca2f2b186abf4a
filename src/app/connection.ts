import { makeObservable, observable, computed, runInAction } from 'mobx';
import type { Http, HttpReply, NetworkState } from '../platform/ports';
import { connectionTest } from './startup';
import type { AppState } from './state';

/**
 * Whether the app is working from saved data: the connection test found none, the device has
 * just lost its link, or the last transfer failed for want of one. Drives the offline banner.
 */
export class Connection {
  linkDown = false;
  transferFailed = false;

  constructor(private readonly app: AppState) {
    makeObservable(this, {
      linkDown: observable,
      transferFailed: observable,
      offline: computed,
    });
  }

  get offline(): boolean {
    return !this.app.mynetwork || this.linkDown || this.transferFailed;
  }

  /** The same transfers, each one telling whether it reached the server. */
  watch(http: Http): Http {
    return {
      get: (url, options) => this.track(http.get(url, options)),
      upload: (url, part, options) => this.track(http.upload(url, part, options)),
    };
  }

  /** Follows the device's reports; when the link is back, the connection test runs again. */
  follow(network: NetworkState | undefined): void {
    network?.onChange((type) => {
      const down = type === 'none';
      runInAction(() => {
        this.linkDown = down;
        if (!down) this.transferFailed = false;
      });
      if (!down) void connectionTest({ network }, this.app);
    });
  }

  private async track(transfer: Promise<HttpReply>): Promise<HttpReply> {
    try {
      const reply = await transfer;
      runInAction(() => (this.transferFailed = false));
      return reply;
    } catch (error) {
      runInAction(() => (this.transferFailed = true));
      throw error;
    }
  }
}
