import type { EventServer, ServerReply } from '../net/EventServer';
import { FIRST_FEED_OFFSET, nextFeedOffset } from '../net/feedOffset';
import { textOf, type Reply } from '../net/reply';
import { FEED_CACHE } from '../data/storedKeys';
import type { LargeStore } from '../platform/ports';
import { feedList, parseStoredPage, type FeedItem } from './feedItem';

/**
 * The feed service: one request per operation. A result fails when its request fails (no reply
 * or an error status) and nothing else happens.
 */
export class PersonService {
  constructor(
    private readonly server: EventServer,
    private readonly large: LargeStore,
  ) {}

  /**
   * The general first page (the reply to `sent`, a request already out for it); every reply is
   * also kept under "myitems".
   */
  async GetFeed(sent?: Promise<ServerReply>): Promise<readonly FeedItem[]> {
    const { reply } = await (sent ?? this.server.getfeed({ rm: FIRST_FEED_OFFSET }));
    const page = feedList(reply);
    this.large.set(FEED_CACHE, JSON.stringify(page)).catch(() => undefined);
    return page;
  }

  /** A further general page after `len` posts held. */
  async GetNewUsers(len: number): Promise<Reply> {
    return (await this.server.getfeed({ rm: nextFeedOffset(len) })).reply;
  }

  async myGetFeed(email: string): Promise<readonly FeedItem[]> {
    const { reply } = await this.server.mygetfeed({ rm: FIRST_FEED_OFFSET, email });
    return feedList(reply);
  }

  async myGetNewUsers(len: number, email: string): Promise<Reply> {
    return (await this.server.mygetfeed({ rm: nextFeedOffset(len), email })).reply;
  }

  async Reportthis(fid: string): Promise<string> {
    return textOf((await this.server.feedReport({ feedid: fid })).reply.response);
  }

  /** The server deletes only the signed-in author's own posts. */
  async Deletethis(fid: string): Promise<string> {
    return textOf((await this.server.deletefeed({ fid })).reply.response);
  }

  /** The stored general first page; empty when nothing (readable) is stored. */
  async storedFirstPage(): Promise<readonly FeedItem[]> {
    try {
      return parseStoredPage(await this.large.get(FEED_CACHE));
    } catch {
      return [];
    }
  }
}
