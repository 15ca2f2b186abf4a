import { underBusy } from '../app/underBusy';
import { action, makeObservable, observable } from 'mobx';
import type { LoadStatus } from '../app/loadStatus';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, listOf, type Reply } from '../net/reply';
import { idParam, online, serverFile } from '../app/screenHelpers';

/** "app.newslist": the news cards, loaded at creation and on each pull-down. */
export class NewslistCtrl implements Controller {
  rows: readonly unknown[] = [];
  /** Whether the cards are loading, shown, or their request got no reply. */
  status: LoadStatus = 'loading';
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'show' | 'setStatus'>(this, {
      rows: observable.ref,
      status: observable,
      show: action,
      setStatus: action,
    });
  }

  init(): Promise<void> {
    return this.load();
  }

  /** The pull-down: the view releases its indicator at once; the busy overlay covers the wait. */
  doRefresh(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    if (!online(this.ctx, 'No internet connection')) {
      if (this.rows.length === 0) this.setStatus('failed');
      return;
    }
    const reply = await underBusy(this.ctx, () => this.ctx.services.server.news());
    if (this.disposed) return;
    if (reply) this.show(reply);
    else if (this.rows.length === 0) this.setStatus('failed');
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.setStatus('loading');
    return this.load();
  }

  private setStatus(status: LoadStatus): void {
    this.status = status;
  }

  private show(reply: Reply): void {
    this.ctx.app.news = reply;
    this.rows = listOf(reply, 'news_list');
    this.status = 'shown';
  }

  open(item: unknown): void {
    this.ctx.nav.go('app.news', { eid: idParam(item) });
  }

  picture(item: unknown): string {
    return serverFile(this.ctx, fieldText(item, 'news_photo'));
  }

  dispose(): void {
    this.disposed = true;
  }
}
