import { action, computed, makeObservable, observable } from 'mobx';
import type { ServerReply } from '../net/EventServer';
import type { Reply } from '../net/reply';
import type { LoadStatus } from './loadStatus';
import type { ScreenContext } from './screenContext';
import { underBusy } from './underBusy';

/** What a list screen shows, as one value. */
export type ListView<R> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'list'; readonly rows: readonly R[] };

export interface RemoteListOptions {
  /** A load that fails leaves the rows already on view (a refresh that got no reply). */
  readonly keepShown?: boolean;
}

/**
 * A list that a screen loads from the server: its rows and where its request stands (loading,
 * shown, failed). A reply that arrives after the screen has gone is dropped.
 */
export class RemoteList<R> {
  status: LoadStatus = 'loading';
  rows: readonly R[] = [];
  private disposed = false;

  constructor(
    private readonly ctx: Pick<ScreenContext, 'ports'>,
    private readonly options: RemoteListOptions = {},
  ) {
    makeObservable<this, 'disposed' | 'ctx' | 'options'>(this, {
      status: observable,
      rows: observable.ref,
      view: computed,
      show: action,
      fail: action,
      reload: action,
      disposed: false,
      ctx: false,
      options: false,
    });
  }

  get view(): ListView<R> {
    if (this.status !== 'shown') return { kind: this.status };
    return this.rows.length > 0 ? { kind: 'list', rows: this.rows } : { kind: 'empty' };
  }

  /**
   * Sends one request under the busy overlay and hands its reply to `read`, which shows the rows
   * or says what went wrong. Without a reply `noReply` runs: by default the list has failed.
   */
  async load(
    send: () => Promise<ServerReply>,
    read: (reply: Reply) => void | Promise<void>,
    noReply: () => void = () => this.fail(),
  ): Promise<void> {
    const reply = await underBusy(this.ctx, send);
    if (this.disposed) return;
    if (reply === null) noReply();
    else await read(reply);
  }

  show(rows: readonly R[]): void {
    this.rows = rows;
    this.status = 'shown';
  }

  fail(): void {
    if (this.options.keepShown === true && this.rows.length > 0) return;
    this.status = 'failed';
  }

  /** Back to loading, as "Try again" sends the request once more. */
  reload(): void {
    this.status = 'loading';
  }

  dispose(): void {
    this.disposed = true;
  }
}
