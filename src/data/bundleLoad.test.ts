import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import type { FakeAnswer } from '../platform/fake/FakeHttp';
import { bundleList } from './bundle';
import { cacheWritten } from './bundleCache';
import { homeLoad } from './bundleLoad';

const fresh = { exhibitors_list: [{ exhibitor_name: 'Fresh' }] };
const older = JSON.stringify({ exhibitors_list: [{ exhibitor_name: 'Older' }] });

function home(opts: { online?: boolean; cache?: string } = {}) {
  const t = fakeContext();
  t.app.mynetwork = opts.online !== false;
  if (opts.cache !== undefined) void t.fake.large.set('vlsid', opts.cache);
  const deps = { app: t.app, server: t.ctx.services.server, ports: t.ctx.ports };
  const names = () => bundleList(t.app.alldata, 'exhibitors_list').map((e) => e.exhibitor_name);
  return { ...t, run: () => homeLoad(deps, 'dana@x.test'), names };
}

describe('home load', () => {
  it('online: the reply becomes alldata and is cached as received, email right after the key', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', { body: fresh });
    expect(await t.run()).toEqual(fresh);
    expect([...(t.fake.http.lastQuery('all')?.keys() ?? [])]).toEqual(['tag', 'API_KEY', 'email']);
    expect(t.names()).toEqual(['Fresh']);
    expect(await t.fake.large.get('vlsid')).toBe(JSON.stringify(fresh));
    expect(await t.fake.large.get('profile')).toBeNull();
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it.each([
    ['fails with a cache', true, 'refused', older, ['Older']],
    ['fails without a cache', true, 'refused', undefined, ['Before']],
    ['is offline with a cache', false, 'refused', older, ['Older']],
    ['is offline without a cache', false, 'refused', undefined, ['Before']],
    ['gets {} with a cache', true, 'empty', older, ['Older']],
    [
      'gets a reply whose list is no list',
      true,
      { body: { exhibitors_list: 'oops' } },
      older,
      ['Older'],
    ],
    ['gets an error reply', true, { body: { response: 'error' } }, older, ['Older']],
  ] as const)('%s', async (_, online, answer, cache, expected) => {
    const t = home({ online, cache });
    t.app.alldata = { exhibitors_list: [{ exhibitor_name: 'Before' }] };
    t.fake.http.on('all', answer);
    await t.run();
    expect(t.names()).toEqual(expected);
    expect(await t.fake.large.get('vlsid')).toBe(cache ?? null);
    expect(t.fake.busy.visible).toBe(false);
    if (!online) expect(t.fake.http.requests).toEqual([]);
  });

  it('a server that never answers: after 20 s the overlay goes and the cache is used, silently', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', 'noReply');
    const loaded = t.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.fake.busy.visible).toBe(true);
    t.fake.timers.advance(20_000);
    await loaded;
    expect(t.fake.busy.visible).toBe(false);
    expect(t.names()).toEqual(['Older']);
    expect(t.fake.dialogs.shown).toEqual([]);
  });
});

describe('the conditional bundle request', () => {
  const CURRENT = '"v1-gzip"';
  /** A server that answers "not modified" to the validator it gave last. */
  function server(t: ReturnType<typeof home>, etag: string | null) {
    t.fake.http.on('all', (_url, options): FakeAnswer =>
      etag !== null && options?.headers?.['If-None-Match'] === etag
        ? { status: 304, body: '' }
        : { body: fresh, headers: etag === null ? {} : { etag } },
    );
  }

  it('sends no validator without one stored, and stores the one the reply carries', async () => {
    const t = home();
    server(t, CURRENT);
    await t.run();
    expect(t.fake.http.lastOptions('all')?.headers).toEqual({});
    expect(await t.fake.small.get('vlsid.etag')).toBe(CURRENT);
  });

  it('on "not modified" takes the cache as the received bundle and keeps it', async () => {
    const t = home({ cache: older });
    t.fake.small.set('vlsid.etag', CURRENT);
    server(t, CURRENT);
    const loads: boolean[] = [];
    t.app.onBundleLoaded((_bundle, received) => loads.push(received));
    expect(await t.run()).toEqual(JSON.parse(older));
    expect(loads).toEqual([true]);
    expect(t.fake.http.lastOptions('all')?.headers).toEqual({ 'If-None-Match': CURRENT });
    expect(t.names()).toEqual(['Older']);
    expect(await t.fake.large.get('vlsid')).toBe(older);
    expect(await t.fake.small.get('vlsid.etag')).toBe(CURRENT);
    expect(t.fake.busy.visible).toBe(false);
  });

  it.each([
    ['a changed validator replaces the cache and its validator', '"v2-gzip"', '"v2-gzip"'],
    ['a reply without a validator clears the stored one', null, null],
  ])('%s', async (_case, etag, stored) => {
    const t = home({ cache: older });
    t.fake.small.set('vlsid.etag', CURRENT);
    server(t, etag);
    await t.run();
    expect(t.names()).toEqual(['Fresh']);
    expect(await t.fake.large.get('vlsid')).toBe(JSON.stringify(fresh));
    expect(await t.fake.small.get('vlsid.etag')).toBe(stored);
  });

  it('reads the cache while the conditional request is out, once', async () => {
    const t = home({ cache: older });
    t.fake.small.set('vlsid.etag', CURRENT);
    const reads: string[] = [];
    const get = t.fake.large.get.bind(t.fake.large);
    t.fake.large.get = (key) => {
      reads.push(key);
      return get(key);
    };
    let readWhenAsked: string[] = [];
    t.fake.http.on('all', (): FakeAnswer => {
      readWhenAsked = [...reads];
      return { status: 304, body: '' };
    });
    await t.run();
    expect([readWhenAsked, reads]).toEqual([['vlsid'], ['vlsid']]);
    expect(t.names()).toEqual(['Older']);
  });

  it('counts "not modified" without a cache as a failure and forgets the validator', async () => {
    const t = home();
    t.app.alldata = { exhibitors_list: [{ exhibitor_name: 'Before' }] };
    t.fake.small.set('vlsid.etag', CURRENT);
    server(t, CURRENT);
    expect(await t.run()).toBeNull();
    expect(t.names()).toEqual(['Before']);
    expect(await t.fake.small.get('vlsid.etag')).toBeNull();
  });

  it('reads "not modified" to a request without a validator as a failed transfer', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', { status: 304, body: '' });
    expect(await t.run()).toBeNull();
    expect(t.names()).toEqual(['Older']);
  });
});

describe('the cache write', () => {
  it('goes on after the overlay has gone, and a later bundle lands last however slow the first', async () => {
    const saved = new Map<string, string>();
    // The first write is the slow one: unordered, its text would land over the second.
    const delays = [30, 0];
    const large = {
      get: (key: string) => Promise.resolve(saved.get(key) ?? null),
      set: (key: string, value: string) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            saved.set(key, value);
            resolve();
          }, delays.shift() ?? 0),
        ),
      remove: (key: string) => Promise.resolve(void saved.delete(key)),
    };
    const t = home();
    const deps = { app: t.app, server: t.ctx.services.server, ports: { ...t.ctx.ports, large } };
    let version = 1;
    t.fake.http.on('all', () => ({
      body: { exhibitors_list: [{ exhibitor_name: `v${version}` }] },
      headers: { etag: `"v${version++}"` },
    }));
    await homeLoad(deps, 'dana@x.test');
    expect(t.fake.busy.visible).toBe(false);
    expect(saved.get('vlsid')).toBeUndefined();
    await homeLoad(deps, 'dana@x.test');
    await cacheWritten(large);
    expect(JSON.parse(saved.get('vlsid') ?? '{}')).toEqual({
      exhibitors_list: [{ exhibitor_name: 'v2' }],
    });
    expect(t.fake.small.get('vlsid.etag')).toBe('"v2"');
  });
});
