// Test support for the feed screens: a wire whose replies arrive when a test says so.
import { fakeContext, testSettings, withServer } from '../app/fakeContext';
import { profileFrom } from '../data/profile';
import { EventServer } from '../net/EventServer';
import type { Http, HttpReply, UploadPart } from '../platform/ports';
import type { FeedItem } from './feedItem';
import { PROFILE_KEY } from '../data/storedKeys';

interface Held {
  readonly query: URLSearchParams;
  readonly resolve: (reply: HttpReply) => void;
  readonly reject: (error: Error) => void;
}

/** Every GET waits until the test answers it; uploads complete or fail at once. */
export class HeldHttp implements Http {
  readonly requests: URLSearchParams[] = [];
  readonly uploads: UploadPart[] = [];
  uploadFails = false;
  private readonly held: Held[] = [];

  get(url: string): Promise<HttpReply> {
    const query = new URL(url).searchParams;
    this.requests.push(query);
    return new Promise((resolve, reject) => this.held.push({ query, resolve, reject }));
  }

  async upload(_url: string, part: UploadPart): Promise<HttpReply> {
    this.uploads.push(part);
    if (this.uploadFails) throw new Error('Connection refused');
    return { status: 200, body: '' };
  }

  /** The "rm" values sent with a tag, in order. */
  offsets(tag: string): (string | null)[] {
    return this.sent(tag).map((query) => query.get('rm'));
  }

  sent(tag: string): URLSearchParams[] {
    return this.requests.filter((query) => query.get('tag') === tag);
  }

  get waiting(): number {
    return this.held.length;
  }

  /** Answers the oldest waiting request with this tag (and offset, when given). */
  async reply(tag: string, body: unknown, rm?: string): Promise<void> {
    this.take(tag, rm).resolve({ status: 200, body: JSON.stringify(body) });
    await settled();
  }

  async fail(tag: string, rm?: string): Promise<void> {
    this.take(tag, rm).reject(new Error('Connection refused'));
    await settled();
  }

  private take(tag: string, rm: string | undefined): Held {
    const index = this.held.findIndex(
      ({ query }) => query.get('tag') === tag && (rm === undefined || query.get('rm') === rm),
    );
    const found = this.held[index];
    if (!found) throw new Error(`No request "${tag}" ${rm ?? ''} is waiting`);
    this.held.splice(index, 1);
    return found;
  }
}

/** Lets every reply already given run through its callbacks. */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const DEMO_EMAIL = 'dana@corvane.test';

/** A screen context on fake ports whose server talks over a HeldHttp, signed in as Dana. */
export function feedContext(params: Readonly<Record<string, string>> = {}) {
  const base = fakeContext(params);
  const http = new HeldHttp();
  const server = new EventServer({ http, random: base.ctx.ports.random, settings: testSettings });
  const { ctx, outbox } = withServer(base, server);
  base.fake.small.set(
    PROFILE_KEY,
    JSON.stringify(
      profileFrom({
        u_name: 'Dana',
        u_email: DEMO_EMAIL,
        u_company: 'Corvane',
        u_designation: 'Visitor',
        u_image: 'http://127.0.0.1:9/dana.jpg',
        u_score: '4',
      }),
    ),
  );
  return { ...base, outbox, ctx, http };
}

export function post(id: string, more: Partial<Record<keyof FeedItem, string>> = {}): FeedItem {
  return {
    id,
    u_name: `Author ${id}`,
    type: 'img',
    u_image: 'no image',
    u_text: `Post ${id}`,
    ...more,
  };
}

/** A page reply of posts with these ids. */
export function page(ids: readonly string[], response = 'success') {
  return { response, feed_list: ids.map((id) => post(id)) };
}
