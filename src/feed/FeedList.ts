import { makeAutoObservable, runInAction } from 'mobx';
import type { AppState } from '../app/state';
import type { ServerReply } from '../net/EventServer';
import { isSuccess, type Reply } from '../net/reply';
import { feedList, withoutRepeats, type CardKind, type FeedItem } from './feedItem';
import type { PersonService } from './PersonService';

/** The general wall of all posts, or the own posts of one user. */
export type FeedSource =
  { readonly kind: 'general' } | { readonly kind: 'personal'; readonly email: string };

/** What a list shows: its rows, and whether its end still loads more. */
export interface FeedView {
  readonly rows: readonly FeedItem[];
  readonly card: CardKind;
  readonly loadit: boolean;
}

/**
 * One feed list, filled page by page. It holds every record received, repeats included (the next
 * offset counts them); its rows leave the repeats out.
 */
export class FeedList implements FeedView {
  items: readonly FeedItem[] = [];
  /** True while more posts may be loaded at the list's end. */
  loadit = true;

  constructor(
    private readonly source: FeedSource,
    private readonly service: PersonService,
    private readonly app: Pick<AppState, 'mynetwork'>,
    readonly card: CardKind,
  ) {
    makeAutoObservable<this, 'source' | 'service' | 'app'>(this, {
      source: false,
      service: false,
      app: false,
    });
  }

  get rows(): readonly FeedItem[] {
    return withoutRepeats(this.items);
  }

  /**
   * The first load of a new list: the server's first page (the one `sent` answers, when the
   * request went out already), or offline the stored one.
   */
  async start(sent?: Promise<ServerReply>): Promise<void> {
    if (sent || this.app.mynetwork) {
      await this.firstPage(sent);
      return;
    }
    if (this.source.kind === 'general') {
      const stored = await this.service.storedFirstPage();
      runInAction(() => (this.items = stored));
    }
  }

  /** Pull-to-refresh: online, empties the list at once and loads the first page again. */
  async refresh(): Promise<void> {
    if (!this.app.mynetwork) return;
    this.items = [];
    if (await this.firstPage()) runInAction(() => (this.loadit = true));
  }

  /** The loader at the list's end; resolves when the loader may be released. */
  async more(): Promise<void> {
    if (!this.app.mynetwork) {
      this.loadit = false;
      return;
    }
    let reply: Reply;
    try {
      reply = await this.furtherPage(this.items.length);
    } catch {
      // A failed page ends loading until a refresh, so a server that is down is not asked again
      // and again while the list's end stays in view.
      runInAction(() => (this.loadit = false));
      return;
    }
    // A page with no posts is the feed's end too, whatever the reply says: asked again, the
    // server would answer the same while the list's end stays in view.
    const page = isSuccess(reply) ? feedList(reply) : [];
    runInAction(() => {
      if (page.length > 0) this.items = [...this.items, ...page];
      else this.loadit = false;
    });
  }

  /** A first page replaces the list whenever it arrives; false when the request failed. */
  private async firstPage(sent?: Promise<ServerReply>): Promise<boolean> {
    let page: readonly FeedItem[];
    try {
      page =
        this.source.kind === 'general'
          ? await this.service.GetFeed(sent)
          : await this.service.myGetFeed(this.source.email);
    } catch {
      return false;
    }
    runInAction(() => (this.items = page));
    return true;
  }

  private furtherPage(held: number): Promise<Reply> {
    return this.source.kind === 'general'
      ? this.service.GetNewUsers(held)
      : this.service.myGetNewUsers(held, this.source.email);
  }
}
