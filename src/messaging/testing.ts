import { fakeContext, testSettings, withServer } from '../app/fakeContext';
import { profileFrom } from '../data/profile';
import { EventServer } from '../net/EventServer';
import type { Http, HttpReply } from '../platform/ports';
import { PROFILE_KEY } from '../data/storedKeys';

export const OWN = 'dana@corvane.test';
export const PARTNER = 'alex@corvane.test';

export const ownProfile = profileFrom({
  u_name: 'Dana Demo',
  u_email: OWN,
  u_company: 'Corvane Demo Ltd',
  u_score: '12',
});

/** Lets replies run through every pending promise step. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Holds the replies of chosen tags back until the test lets them through, in any order. */
export class GatedHttp implements Http {
  private readonly held: { readonly tag: string; readonly release: () => void }[] = [];
  private readonly gated = new Set<string>();

  constructor(private readonly inner: Http) {}

  hold(tag: string): void {
    this.gated.add(tag);
  }

  /** Lets the oldest held reply of this tag arrive. */
  release(tag: string): void {
    const index = this.held.findIndex((entry) => entry.tag === tag);
    const entry = this.held[index];
    if (!entry) throw new Error(`No "${tag}" reply is held`);
    this.held.splice(index, 1);
    entry.release();
  }

  async get(url: string): Promise<HttpReply> {
    const tag = new URL(url).searchParams.get('tag') ?? '';
    const answer = this.inner.get(url);
    if (!this.gated.has(tag)) return answer;
    await new Promise<void>((release) => this.held.push({ tag, release }));
    return answer;
  }

  upload: Http['upload'] = (url, part) => this.inner.upload(url, part);
}

/** A messaging screen's context on fake ports, signed in as Dana, with replies that can wait. */
export function messagingContext(params: Readonly<Record<string, string>> = {}) {
  const t = fakeContext(params);
  t.fake.small.set(PROFILE_KEY, JSON.stringify(ownProfile));
  const gate = new GatedHttp(t.fake.http);
  const server = new EventServer({
    http: gate,
    random: t.ctx.ports.random,
    settings: testSettings,
  });
  const { ctx, outbox } = withServer(t, server);
  let raised = 0;
  t.app.onCallParentMethod(() => (raised += 1));
  const said = () =>
    t.fake.dialogs.shown.map(({ kind, title, text }) => `${kind}: ${title} / ${text}`);
  const sent = (tag: string) =>
    t.fake.http.requests.filter((url) => new URL(url).searchParams.get('tag') === tag).length;
  return { ...t, outbox, ctx, gate, said, sent, raised: () => raised };
}
