import type { LoadStatus } from '../app/loadStatus';
import { RemoteList } from '../app/remoteList';
import type { Controller, ScreenContext } from '../app/screenContext';
import { idParam, online, serverFile } from '../app/screenHelpers';
import { fieldText, listOf } from '../net/reply';

/** "app.newslist": the news cards, loaded at creation and on each pull-down. */
export class NewslistCtrl implements Controller {
  // A pull-down that gets no reply leaves the cards on view.
  private readonly list: RemoteList<unknown>;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx, { keepShown: true });
  }

  get rows(): readonly unknown[] {
    return this.list.rows;
  }

  /** Whether the cards are loading, shown, or their request got no reply. */
  get status(): LoadStatus {
    return this.list.status;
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
      this.list.fail();
      return;
    }
    await this.list.load(
      () => this.ctx.services.server.news(),
      (reply) => {
        this.ctx.app.news = reply;
        this.list.show(listOf(reply, 'news_list'));
      },
    );
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.list.reload();
    return this.load();
  }

  open(item: unknown): void {
    this.ctx.nav.go('app.news', { eid: idParam(item) });
  }

  picture(item: unknown): string {
    return serverFile(this.ctx, fieldText(item, 'news_photo'));
  }

  dispose(): void {
    this.list.dispose();
  }
}
