/*
 * Exercises the favourites store on a fake small store whose writes are recorded, then the
 * `inArray` filter on plain records. Each test seeds raw JSON text under a list's key and checks
 * both what the store answers and what text ends up stored. Ids compare by identity throughout, so
 * 12 and "12" are different favourites.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FakeSmallStore } from '../platform/fake';
import { FavouritesStore, inArray } from './favourites';

function setup(stored: Record<string, string> = {}) {
  const small = new FakeSmallStore();
  // Seeding happens before `set` is wrapped, so `writes` holds only what the store itself writes.
  for (const [key, value] of Object.entries(stored)) small.set(key, value);
  const writes: [string, string][] = [];
  // The original method is bound first because the wrapper replaces it on the same object and must
  // still pass each value on.
  const set = small.set.bind(small);
  small.set = (key, value) => {
    writes.push([key, value]);
    set(key, value);
  };
  return { small, writes, store: new FavouritesStore(small) };
}

describe('FavouritesStore', () => {
  it('appends and removes ids, storing the whole list at once after each change', () => {
    const { store, small, writes } = setup({ favex: '["0"]' });
    store.bookthis('exhibitors', 12);
    store.bookthis('exhibitors', '13');
    expect(small.get('favex')).toBe('["0",12,"13"]');
    store.removethis('exhibitors', 12);
    // Every entry is the complete list after one change, in order: add 12, add "13", remove 12.
    // The mixed number and text ids keep their types in the JSON.
    expect(writes.map(([, value]) => value)).toEqual(['["0",12]', '["0",12,"13"]', '["0","13"]']);
    expect(store.ids('exhibitors')).toEqual(['0', '13']);
  });

  it('tells 12 from "12": no conversion between number and text', () => {
    const { store } = setup({ favss: '[12]' });
    expect(store.isFavourite('sessions', 12)).toBe(true);
    expect(store.isFavourite('sessions', '12')).toBe(false);
    store.removethis('sessions', '12');
    expect(store.ids('sessions')).toEqual([12]);
  });

  it('removes only the first identical entry, and stores even when there was none', () => {
    const { store, writes } = setup({ favsp: '["7","7"]' });
    store.removethis('speakers', '7');
    store.removethis('speakers', 'absent');
    // The first removal leaves one "7" of the two; the second finds no match, yet writes the
    // unchanged list again.
    expect(writes).toEqual([
      ['favsp', '["7"]'],
      ['favsp', '["7"]'],
    ]);
  });

  it.each([
    { stored: null, label: 'absent' },
    { stored: '', label: 'empty' },
    { stored: '{"0":1}', label: 'not an array' },
    { stored: '[1,', label: 'broken JSON' },
  ])('reads an $label value as an empty list, rewriting it only at the next change', (t) => {
    // A null case seeds nothing, so the key is truly absent rather than holding an empty text.
    const { store, small, writes } = setup(t.stored === null ? {} : { favex: t.stored });
    expect(store.ids('exhibitors')).toEqual([]);
    expect(store.isFavourite('exhibitors', 1)).toBe(false);
    expect(writes).toEqual([]);
    expect(small.get('favex')).toBe(t.stored);
    store.bookthis('exhibitors', 1);
    expect(small.get('favex')).toBe('[1]');
  });

  it('keeps the kinds apart and reads each list once, not per question', () => {
    const { store, small } = setup({ favex: '[1]', favss: '[2]', favsp: '[3]' });
    const get = small.get.bind(small);
    let reads = 0;
    // Counting starts once the store exists, so the total covers the questions below: one read for
    // each of the three lists, although `isFavourite` is asked a hundred times.
    small.get = (key) => {
      reads += 1;
      return get(key);
    };
    for (let i = 0; i < 100; i++) store.isFavourite('sessions', i);
    expect(store.ids('exhibitors')).toEqual([1]);
    expect(store.ids('speakers')).toEqual([3]);
    expect(reads).toBe(3);
  });

  it('lets every observer see a change at once', () => {
    const { store } = setup({ favsp: '["0"]' });
    const seen: boolean[] = [];
    // `autorun` runs once straight away, which gives the first false; adding and then removing the
    // id each trigger one more run before the next statement.
    const stop = autorun(() => seen.push(store.isFavourite('speakers', '31')));
    store.bookthis('speakers', '31');
    store.removethis('speakers', '31');
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('inArray', () => {
  const records = [
    { id: 1, ename: 'corvane' },
    { id: '2', ename: 'K-DRIFT' },
    { id: 3, ename: 'corvane' },
    { id: 1, ename: 'corvane' },
    null,
  ];

  it.each([
    { ids: [3, 1], kept: [0, 2, 3], note: 'input order, not the order added; doubles stay' },
    { ids: ['1', 2], kept: [], note: 'identical entries only' },
    { ids: ['2', 'gone'], kept: [1], note: 'an id without record shows nothing and stops nothing' },
    { ids: [], kept: [], note: 'an empty list' },
  ])('$note', ({ ids, kept }) => {
    // `kept` holds positions in `records`, so ids [3, 1] expect positions 0, 2 and 3: record
    // order, with both records of id 1. The null record must be passed over without an error.
    expect(inArray(records, ids, 'id')).toEqual(kept.map((i) => records[i]));
  });
});
