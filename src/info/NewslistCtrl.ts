import { underBusy } from '../app/underBusy';
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, listOf, type Reply } from '../net/reply';
import { idParam, online, serverFile } from './common';

/** "app.newslist": the news cards, loaded at creation and on each pull-down. */
export class NewslistCtrl implements Controller {
  rows: readonly unknown[] = [];
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'show'>(this, { rows: observable.ref, show: action });
  }

  init(): Promise<void> {
    return this.load();
  }

  /** The pull-down: the view releases its indicator at once; the busy overlay covers the wait. */
  doRefresh(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    if (!online(this.ctx, 'No internet connection')) return;
    const reply = await underBusy(this.ctx, () => this.ctx.services.server.news());
    if (reply && !this.disposed) this.show(reply);
  }

  private show(reply: Reply): void {
    this.ctx.app.news = reply;
    this.rows = listOf(reply, 'news_list');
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
