import type { Controller, ScreenContext } from '../app/screenContext';
import { reportPost } from './feedActions';
import type { FeedItem } from './feedItem';
import { FeedList } from './FeedList';
import { PersonService } from './PersonService';

/** The posts of one participant, named by the route's e-mail address. */
export class UserfeedCtrl implements Controller {
  readonly list: FeedList;
  private readonly service: PersonService;

  constructor(private readonly ctx: ScreenContext) {
    this.service = new PersonService(ctx.services.server, ctx.ports.large);
    const email = ctx.params.useremail ?? '';
    this.list = new FeedList({ kind: 'personal', email }, this.service, ctx.app, 'personal');
  }

  init(): Promise<void> {
    return this.list.start();
  }

  mydoRefresh(): Promise<void> {
    return this.list.refresh();
  }

  myloadMore(): Promise<void> {
    return this.list.more();
  }

  reportthis(item: FeedItem): Promise<void> {
    return reportPost(this.ctx.ports, this.ctx.app, this.service, item);
  }

  dispose(): void {
    // Replies still under way only fill this screen's own list, which is dropped with it.
  }
}
