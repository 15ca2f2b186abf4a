/*
 * Checks the two-slot bundle cache against in-memory stores, looking both at what reads back and
 * at which keys remain. A write fills the slot the index does not name, switches the index and
 * then clears the old slot, so successive writes alternate between `a` and `b`. The tests replace
 * the store's `get` or `set` to record reads or to fail partway, and damage single pieces to show
 * that a copy reads back whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { FakeLargeStore, FakeSmallStore } from '../platform/fake';
import {
  RUN_RECORDS,
  cacheWritten,
  cachedBundleTexts,
  openCachedBundle,
  readCachedBundle,
  removeCachedBundle,
  writeCachedBundle,
} from './bundleCache';
import type { EventBundle } from './bundle';

/**
 * By default 100 * 2 + 50 = 250 records, stored as runs of 100, 100 and 50, so the last run is a
 * partial one.
 */
const exhibitors = (name: string, count = RUN_RECORDS * 2 + RUN_RECORDS / 2) =>
  Array.from({ length: count }, (_, i) => ({ id: i, exhibitor_name: `${name} ${i}` }));

/** A bundle whose exhibitors take three runs, with short lists and a field that is no list. */
const bundleOf = (name: string) => ({
  event_details: [{ name }],
  exhibitors_list: exhibitors(name),
  ads: [{ pagename: 'exb_big', imglink: 'x' }],
  note: 'kept',
});

function stores() {
  return { large: new FakeLargeStore(), small: new FakeSmallStore() };
}

async function written(s: ReturnType<typeof stores>, bundle: EventBundle, etag = '"v1"') {
  await writeCachedBundle(s, 'vlsid', bundle, etag);
  return s;
}

describe('the bundle cache in pieces', () => {
  it('gives the bundle back whole, its fields in order; opening it reads the index and heads only', async () => {
    const s = await written(stores(), bundleOf('A'));
    const reads: string[] = [];
    const get = s.large.get.bind(s.large);
    s.large.get = (key) => {
      reads.push(key);
      return get(key);
    };
    const copy = await openCachedBundle(s.large, 'vlsid');
    // Both heads are requested together with the index, before the slot is known; here
    // `vlsid.b.head` holds nothing.
    expect(reads).toEqual(['vlsid', 'vlsid.a.head', 'vlsid.b.head']);
    expect(copy?.etag).toBe('"v1"');
    expect(copy?.head).toEqual({
      event_details: [{ name: 'A' }],
      ads: bundleOf('A').ads,
      note: 'kept',
    });
    const whole = await copy?.readLists();
    expect(whole).toEqual(bundleOf('A'));
    // `toEqual` ignores key order, so the order is compared on its own: the exhibitors, stored
    // apart from the head, must return to their place between `event_details` and `ads`.
    expect(Object.keys(whole ?? {})).toEqual(Object.keys(bundleOf('A')));
    expect(reads).toHaveLength(6);
    expect(s.small.get('vlsid.etag')).toBe('"v1"');
  });

  it('a copy stored whole by an earlier version is read, then stored in pieces, tag kept', async () => {
    const s = stores();
    await s.large.set('vlsid', JSON.stringify(bundleOf('Old')));
    s.small.set('vlsid.etag', '"v0"');
    expect(await readCachedBundle(s.large, 'vlsid')).toEqual(bundleOf('Old'));
    // Reading an old copy only queues its rewrite, so the index must not be looked at before that
    // write has ended.
    await cacheWritten(s.large);
    expect(await s.large.get('vlsid')).toMatch(/^\{"format":"pieces"/);
    expect(await readCachedBundle(s.large, 'vlsid')).toEqual(bundleOf('Old'));
    expect(s.small.get('vlsid.etag')).toBe('"v0"');
  });

  it('a new copy replaces the old one and leaves none of its pieces behind', async () => {
    const s = await written(stores(), bundleOf('A'));
    await written(s, bundleOf('B'), '"v2"');
    expect(await readCachedBundle(s.large, 'vlsid')).toEqual(bundleOf('B'));
    expect([...s.large.values.keys()].filter((key) => key.startsWith('vlsid.a.'))).toEqual([]);
    // Ten records do not exceed a run, so the list stays in the head and no run keys are written.
    // The slots went a, b and now a again.
    await written(s, { exhibitors_list: exhibitors('C', 10) }, '"v3"');
    expect([...s.large.values.keys()].sort()).toEqual(['vlsid', 'vlsid.a.head']);
  });

  it.each([
    // Printed with line breaks, so a run cut out of it shows them.
    [
      'the text it was parsed from',
      (b: ReturnType<typeof bundleOf>) => JSON.stringify(b, null, 1),
      true,
    ],
    [
      'a text with other counts',
      (b: ReturnType<typeof bundleOf>) =>
        JSON.stringify({ ...b, exhibitors_list: b.exhibitors_list.slice(1) }),
      false,
    ],
    ['a text that is no object', () => '[]', false],
  ])('stored with %s, it reads back as the bundle', async (_, textOf, cut) => {
    const s = stores();
    // Quotes, brackets and a backslash inside a name must not mislead the scan that cuts the
    // records out of the text.
    const bundle = bundleOf('A "[quoted]" \\ 🎪');
    await writeCachedBundle(s, 'vlsid', bundle, '"v1"', textOf(bundle));
    expect(await readCachedBundle(s.large, 'vlsid')).toEqual(bundle);
    // Line breaks survive only in a run cut from the printed text. With 249 records in the text
    // against 250 in the bundle, or no object at all, the pieces are made from the bundle instead,
    // without breaks.
    expect((await s.large.get('vlsid.a.exhibitors_list.2'))?.includes('\n')).toBe(cut);
  });

  it.each([1, 3, 6])(
    'a write cut off at its %ith piece leaves the old copy whole and no tag',
    async (cut) => {
      // The writes of B come in this order: plan 1, head 2, runs 3 to 5, index 6. The cuts thus
      // hit the plan, the first run and the index switch, and every later `set` fails too.
      const s = await written(stores(), bundleOf('A'));
      const set = s.large.set.bind(s.large);
      let sets = 0;
      s.large.set = (key, value) =>
        ++sets >= cut ? Promise.reject(new Error('full')) : set(key, value);
      await written(s, bundleOf('B'), '"v2"');
      expect(await readCachedBundle(s.large, 'vlsid')).toEqual(bundleOf('A'));
      // The old tag is dropped before the first piece is written and is not restored on failure;
      // the surviving copy is then simply requested in full.
      expect(s.small.get('vlsid.etag')).toBeNull();
      // The next write into that slot clears what the cut one left there.
      s.large.set = set;
      // C goes into slot b, where the cut write left its pieces, and D into slot a, so a leftover
      // in either slot would show in the final keys.
      await written(s, { exhibitors_list: exhibitors('C', 10) }, '"v3"');
      await written(s, { exhibitors_list: exhibitors('D', 10) }, '"v4"');
      expect([...s.large.values.keys()].sort()).toEqual(['vlsid', 'vlsid.a.head']);
    },
  );

  it.each([
    ['the index does not parse', 'vlsid', '{"format":"pieces",'],
    ['the index is not sound', 'vlsid', '{"format":"pieces","slot":"c"}'],
    ['the head is gone', 'vlsid.a.head', null],
    ['a run is no list', 'vlsid.a.exhibitors_list.2', '{"id":1}'],
    ['a run is short', 'vlsid.a.exhibitors_list.0', '[]'],
    ['a run is gone', 'vlsid.a.exhibitors_list.1', null],
  ])('no bundle when %s', async (_, key, text) => {
    // A short run is caught by its count: with run 0 emptied, 0 + 100 + 50 = 150 records do not
    // match the 250 in the index.
    const s = await written(stores(), bundleOf('A'));
    if (text === null) await s.large.remove(key);
    else await s.large.set(key, text);
    expect(await readCachedBundle(s.large, 'vlsid')).toBeNull();
  });

  it('removing the copy removes every piece; the storage page counts them all', async () => {
    const s = await written(stores(), bundleOf('A'));
    // Imitates an unfinished write in slot b. Its pieces are reachable only through the plan,
    // since the index names slot a; the size count leaves them out, but removal must find them.
    await s.large.set('vlsid.b.plan', JSON.stringify(['vlsid.b.head']));
    await s.large.set('vlsid.b.head', '{}');
    let bytes = 0;
    await cachedBundleTexts(s.large, 'vlsid', (text) => (bytes += text.length));
    const pieces = ['vlsid', 'vlsid.a.head', 0, 1, 2].map((k) =>
      typeof k === 'string' ? k : `vlsid.a.exhibitors_list.${k}`,
    );
    const sizes = await Promise.all(pieces.map(async (k) => (await s.large.get(k))?.length ?? 0));
    expect(bytes).toBe(sizes.reduce((a, b) => a + b, 0));
    await removeCachedBundle(s.large, 'vlsid');
    expect([...s.large.values.keys()]).toEqual([]);
  });
});
