/*
 * Runs the home load against a fake server and fake stores, following a bundle from reply or cache
 * into `alldata` and back into the cache. A good reply replaces both; any failure falls back to
 * the cached copy, and without one `alldata` keeps its value. A stored validator makes the request
 * conditional, and "not modified" then makes the cached copy count as received. Both the long
 * lists and the cache write may outlast the load itself, so the tests wait for `bundleRead` or
 * `cacheWritten` before they look at those results.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import type { FakeAnswer } from '../platform/fake/FakeHttp';
import { bundleList } from './bundle';
import { RUN_RECORDS, cacheWritten, readCachedBundle, writeCachedBundle } from './bundleCache';
import { homeLoad } from './bundleLoad';

const fresh = { exhibitors_list: [{ exhibitor_name: 'Fresh' }] };
const older = JSON.stringify({ exhibitors_list: [{ exhibitor_name: 'Older' }] });

function home(opts: { online?: boolean; cache?: string } = {}) {
  const t = fakeContext();
  t.app.mynetwork = opts.online !== false;
  if (opts.cache !== undefined) void t.fake.large.set('vlsid', opts.cache);
  const deps = { app: t.app, server: t.ctx.services.server, ports: t.ctx.ports };
  const names = () => bundleList(t.app.alldata, 'exhibitors_list').map((e) => e.exhibitor_name);
  /** The copy in the cache once every write begun has ended. */
  const stored = async () => {
    await cacheWritten(t.fake.large);
    return readCachedBundle(t.fake.large, 'vlsid');
  };
  return { ...t, run: () => homeLoad(deps, 'dana@x.test'), names, stored };
}

describe('home load', () => {
  it('online: the reply becomes alldata and is cached as received, email right after the key', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', { body: fresh });
    expect(await t.run()).toEqual(fresh);
    // The keys are spread into an array because their order matters here, not just their presence.
    expect([...(t.fake.http.lastQuery('all')?.keys() ?? [])]).toEqual(['tag', 'API_KEY', 'email']);
    expect(t.names()).toEqual(['Fresh']);
    expect(await t.stored()).toEqual(fresh);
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
    // A value from before the load shows whether a failure without a cache leaves `alldata` alone
    // rather than emptying it.
    t.app.alldata = { exhibitors_list: [{ exhibitor_name: 'Before' }] };
    t.fake.http.on('all', answer);
    await t.run();
    expect(t.names()).toEqual(expected);
    // A failed load must not overwrite the copy. Reading `older` does store it again in pieces,
    // but its content stays equal.
    expect(await t.stored()).toEqual(cache === undefined ? null : JSON.parse(cache));
    expect(t.fake.busy.visible).toBe(false);
    if (!online) expect(t.fake.http.requests).toEqual([]);
  });

  it('a server that never answers: after 20 s the overlay goes and the cache is used, silently', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', 'noReply');
    const loaded = t.run();
    // A real timer, not the fake one, gives the load's pending promise steps a turn, so the
    // request is under way before the fake clock jumps.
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
    // Answers 304 only when the request carries exactly this `etag`; any other request gets
    // `fresh`. With null it never answers 304 and its replies carry no tag.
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
    // The headers are an empty object: without a stored tag, `If-None-Match` is left out rather
    // than sent empty.
    expect(t.fake.http.lastOptions('all')?.headers).toEqual({});
    // The tag is stored as the last step of the queued write, so it may not be there yet when the
    // load resolves.
    await cacheWritten(t.fake.large);
    expect(await t.fake.small.get('vlsid.etag')).toBe(CURRENT);
  });

  it('on "not modified" takes the cache as the received bundle and keeps it', async () => {
    const t = home({ cache: older });
    t.fake.small.set('vlsid.etag', CURRENT);
    server(t, CURRENT);
    const loads: boolean[] = [];
    t.app.onBundleLoaded((_bundle, received) => loads.push(received));
    expect(await t.run()).toEqual(JSON.parse(older));
    // The flag is true although the data came from the cache, because the server has confirmed
    // that copy as current.
    expect(loads).toEqual([true]);
    expect(t.fake.http.lastOptions('all')?.headers).toEqual({ 'If-None-Match': CURRENT });
    expect(t.names()).toEqual(['Older']);
    expect(await t.stored()).toEqual(JSON.parse(older));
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
    expect(await t.stored()).toEqual(fresh);
    // A write drops the old tag before it stores anything, so a reply without one leaves none;
    // keeping `CURRENT` would pair it with a bundle it does not describe.
    expect(await t.fake.small.get('vlsid.etag')).toBe(stored);
  });

  /** A copy stored in pieces: a head and three runs of exhibitors. */
  async function pieced(t: ReturnType<typeof home>) {
    // 100 * 2 + 1 = 201 exhibitors give runs of 100, 100 and 1; `event_details` is short and stays
    // in the head.
    const bundle = {
      event_details: [{ name: 'Expo' }],
      exhibitors_list: Array.from({ length: RUN_RECORDS * 2 + 1 }, (_, i) => ({
        exhibitor_name: `E${i}`,
      })),
    };
    await writeCachedBundle(t.ctx.ports, 'vlsid', bundle, CURRENT);
    // Recording starts after the write has ended, so the reads that the write makes itself are not
    // counted.
    const reads: string[] = [];
    const get = t.fake.large.get.bind(t.fake.large);
    t.fake.large.get = (key) => {
      reads.push(key);
      return get(key);
    };
    return { bundle, reads };
  }

  it('reads the head while the request is out, each piece once; screens wait for the lists', async () => {
    const t = home();
    const { bundle, reads } = await pieced(t);
    let readWhenAsked: string[] = [];
    t.fake.http.on('all', (): FakeAnswer => {
      // Copied at the moment of the request, since `reads` goes on growing afterwards.
      readWhenAsked = [...reads];
      return { status: 304, body: '' };
    });
    // The head answers, so the banner is there as the cover goes.
    expect(await t.run()).toEqual({ event_details: [{ name: 'Expo' }] });
    expect(t.fake.busy.visible).toBe(false);
    // The load has resolved with the head alone; `alldata` gets the whole bundle only once this
    // wait is over.
    await t.app.bundleRead();
    expect(t.app.alldata).toEqual(bundle);
    expect(readWhenAsked).toEqual(['vlsid', 'vlsid.a.head', 'vlsid.b.head']);
    // The index, two heads and three runs make six reads, and the set of the same size proves that
    // no key was read twice.
    expect(reads).toHaveLength(6);
    expect(new Set(reads).size).toBe(reads.length);
  });

  it.each([
    ['a run that does not parse', '[{"exhibitor_name":'],
    ['a run that is gone', null],
  ])(
    '"not modified" with %s: the banner stays, alldata keeps its value, the tag goes',
    async (_, run) => {
      const t = home();
      // Only the middle run is damaged. The index and head are still sound, so the load can answer
      // with the banner, and the fault comes to light when the lists are read.
      await pieced(t);
      if (run === null) await t.fake.large.remove('vlsid.a.exhibitors_list.1');
      else await t.fake.large.set('vlsid.a.exhibitors_list.1', run);
      t.app.alldata = { exhibitors_list: [{ exhibitor_name: 'Before' }] };
      server(t, CURRENT);
      expect(await t.run()).toEqual({ event_details: [{ name: 'Expo' }] });
      await t.app.bundleRead();
      expect(t.names()).toEqual(['Before']);
      // If the tag stayed, the server would keep answering "not modified" for a copy that cannot
      // be read; without it the next request asks for the whole bundle.
      expect(t.fake.small.get('vlsid.etag')).toBeNull();
    },
  );

  it('a new bundle reads no list of the copy it replaces', async () => {
    const t = home();
    const { reads } = await pieced(t);
    // The stored tag is still `CURRENT`, so it does not match and the server sends a full reply.
    server(t, '"v2"');
    await t.run();
    await t.app.bundleRead();
    expect(t.names()).toEqual(['Fresh']);
    // Reading the old runs would be wasted work once a new bundle is there. This is checked before
    // `stored`, which reads the cache itself.
    expect(reads.filter((key) => key.includes('exhibitors_list'))).toEqual([]);
    expect(await t.stored()).toEqual(fresh);
  });

  it('counts "not modified" without a cache as a failure and forgets the validator', async () => {
    const t = home();
    t.app.alldata = { exhibitors_list: [{ exhibitor_name: 'Before' }] };
    // A tag with no copy beside it: the server confirms a bundle that is not there, so there is
    // nothing to show.
    t.fake.small.set('vlsid.etag', CURRENT);
    server(t, CURRENT);
    expect(await t.run()).toBeNull();
    expect(t.names()).toEqual(['Before']);
    expect(await t.fake.small.get('vlsid.etag')).toBeNull();
  });

  it('reads "not modified" to a request without a validator as a failed transfer', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', { status: 304, body: '' });
    // Null means that no bundle was received, yet the older copy is still put into `alldata` as
    // the fallback.
    expect(await t.run()).toBeNull();
    expect(t.names()).toEqual(['Older']);
  });
});

describe('the cache write', () => {
  it('goes on after the overlay has gone, and a later bundle lands last however slow the first', async () => {
    const saved = new Map<string, string>();
    // The first write is the slow one: unordered, its text would land over the second.
    const delays = [30, 0];
    // A store whose first `set` takes 30 ms and whose later ones take 0, as `delays` runs out and
    // the default applies.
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
    // The body is built before `version++` runs, so body and tag carry the same number: v1 with
    // "v1", then v2 with "v2".
    t.fake.http.on('all', () => ({
      body: { exhibitors_list: [{ exhibitor_name: `v${version}` }] },
      headers: { etag: `"v${version++}"` },
    }));
    await homeLoad(deps, 'dana@x.test');
    expect(t.fake.busy.visible).toBe(false);
    // The first write is still held up by its 30 ms, so no index exists yet although the load has
    // resolved and the overlay is gone.
    expect(saved.get('vlsid')).toBeUndefined();
    await homeLoad(deps, 'dana@x.test');
    // The second write is chained behind the first, so waiting for the latest one covers both.
    await cacheWritten(large);
    expect(await readCachedBundle(large, 'vlsid')).toEqual({
      exhibitors_list: [{ exhibitor_name: 'v2' }],
    });
    // Bundle and tag must come from the same reply; "v1" beside the v2 copy would break the
    // pairing.
    expect(t.fake.small.get('vlsid.etag')).toBe('"v2"');
  });
});
