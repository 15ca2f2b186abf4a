import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { readProfile } from '../data/profile';
import { onlineOrWarn, reportPost } from './feedActions';
import { feedText, trustSrc, type FeedItem } from './feedItem';
import { FeedList } from './FeedList';
import { PersonService } from './PersonService';

export type FeedTab = 'all' | 'mine';

/** "EVENT FEED": the general wall and the user's own posts, each in its tab. */
export class MyfeedsCtrl implements Controller {
  tab: FeedTab = 'all';
  readonly all: FeedList;
  readonly mine: FeedList;
  private readonly service: PersonService;
  /** The signed-in user's address: the source of "My Feeds" and the author of its deletes. */
  private readonly email: string;

  constructor(private readonly ctx: ScreenContext) {
    this.service = new PersonService(ctx.services.server, ctx.ports.large);
    const email = readProfile(ctx.ports.small)?.u_email ?? '';
    this.email = email;
    this.all = new FeedList({ kind: 'general' }, this.service, ctx.app, 'general');
    this.mine = new FeedList({ kind: 'personal', email }, this.service, ctx.app, 'personal');
    makeAutoObservable<this, 'ctx' | 'service' | 'email'>(this, {
      ctx: false,
      service: false,
      email: false,
      all: false,
      mine: false,
    });
  }

  async init(): Promise<void> {
    await Promise.all([this.all.start(), this.mine.start()]);
  }

  selectTab(tab: FeedTab): void {
    this.tab = tab;
  }

  myEvent(): void {
    this.ctx.nav.go('app.addfeed');
  }

  doRefresh(): Promise<void> {
    return this.all.refresh();
  }

  loadMore(): Promise<void> {
    return this.all.more();
  }

  reportthis(item: FeedItem): Promise<void> {
    return reportPost(this.ctx.ports, this.ctx.app, this.service, item);
  }

  /** Also ends the busy overlay of a delete. */
  mydoRefresh(): Promise<void> {
    this.ctx.ports.busy.hide();
    return this.mine.refresh();
  }

  myloadMore(): Promise<void> {
    return this.mine.more();
  }

  /** Deletes an own post, then reloads "My Feeds" only, whatever the reply. */
  async deletethis(item: FeedItem): Promise<void> {
    const { ports, app } = this.ctx;
    if (!(await onlineOrWarn(ports, app))) return;
    if (!(await ports.dialogs.confirm('Delete', 'Are you sure?'))) return;
    ports.busy.show();
    try {
      await this.service.Deletethis(feedText(item, 'id'));
    } catch {
      // A failed delete still ends the overlay and shows the list as the server has it.
    }
    await this.mydoRefresh();
  }

  trustSrc(address: string): string | null {
    return trustSrc(address);
  }

  dispose(): void {
    // Replies still under way only fill this screen's own lists, which are dropped with it.
  }
}
