/*
 * Checks the rules that group, filter and identify records in the bundle lists. Grouping and
 * equality ignore case and outer spaces, containment ignores case, and event keys and route ids
 * must match exactly. The filters share four records whose halls and names are close enough to
 * tell these rules apart.
 */
import { describe, expect, it } from 'vitest';
import { contains, ofEvent, recordId, unique, whereContains, whereSame, withId } from './listRules';

describe('unique', () => {
  // The kept numbers are positions in the list. In the last case 7 and "7" share one group, and
  // the three entries without a value share another, held by the empty object at position 2.
  it.each([
    {
      case: 'first record of each value, in list order',
      list: [{ n: 'b' }, { n: 'a' }, { n: 'b' }, { n: 'c' }],
      kept: [0, 1, 3],
    },
    {
      case: 'values differing only in case or surrounding spaces make one group',
      list: [{ n: 'Hall 1' }, { n: 'hall 1' }, { n: ' HALL 1 ' }, { n: 'Hall 10' }],
      kept: [0, 3],
    },
    {
      case: 'inner spaces still count',
      list: [{ n: 'Hall 1' }, { n: 'Hall  1' }],
      kept: [0, 1],
    },
    {
      case: 'a number goes with its text; a missing field, null and a non-record read as empty',
      list: [{ n: 7 }, { n: '7' }, {}, null, { n: null }],
      kept: [0, 2],
    },
  ])('$case', ({ list, kept }) => {
    const result = unique<unknown>(list, 'n');
    expect(result).toHaveLength(kept.length);
    // Identity is checked because the rules return the received records, not copies.
    kept.forEach((at, i) => expect(result[i]).toBe(list[at]));
  });
});

describe('filters over the bundle lists', () => {
  const records = [
    { id: 12, ename: 'corvane', hall: 'Hall 1', name: 'LED Lighting' },
    { id: '13', ename: 'corvane', hall: 'Hall 10', name: 'Sled Works' },
    { id: 14, ename: 'Corvane', hall: ' hall 1', name: 'Kaleds' },
    { id: 15, ename: 'K-DRIFT', hall: 'Hall 11', name: 'Lead Co' },
  ];

  it('keeps an event by its exact key', () => {
    expect(ofEvent(records, 'corvane').map((r) => r.id)).toEqual([12, '13']);
    expect(ofEvent(records, 'k-drift')).toEqual([]);
  });

  // Ids are compared as text, so "012" does not find 12. An empty route value matches nothing.
  it.each([
    { route: '12', ids: [12] },
    { route: '13', ids: ['13'] },
    { route: '012', ids: [] },
    { route: '', ids: [] },
  ])('matches the route value $route to ids by their text', ({ route, ids }) => {
    expect(withId(records, 'id', route).map((r) => r.id)).toEqual(ids);
  });

  // "led" sits inside "Sled Works" and "Kaleds" but not "Lead Co". The dot in "a." is taken
  // literally; as a pattern it would match the "al" of "Kaleds".
  it.each([
    { typed: 'led', ids: [12, '13', 14] },
    { typed: 'LED', ids: [12, '13', 14] },
    { typed: '  led ', ids: [12, '13', 14] },
    { typed: 'a.', ids: [] },
    { typed: '', ids: [12, '13', 14, 15] },
  ])('containment of "$typed" ignores case', ({ typed, ids }) => {
    expect(whereContains(records, 'name', typed).map((r) => r.id)).toEqual(ids);
  });

  // Containment has no word boundary, so a group value also finds longer ones that start with it.
  it('containment of a group: "Hall 1" also lists "Hall 10" and "Hall 11"', () => {
    expect(whereContains(records, 'hall', 'Hall 1').map((r) => r.id)).toEqual([12, '13', 14, 15]);
    expect(contains('Hall 2', 'hall 1')).toBe(false);
  });

  it('equality with a group value ignores case and surrounding spaces only', () => {
    expect(whereSame(records, 'hall', 'hall 1').map((r) => r.id)).toEqual([12, 14]);
  });

  // The number 1 and the text "1" keep their types, since favourites treat them as different
  // entries.
  it('reads ids only where they can be held', () => {
    expect([{ id: 1 }, { id: '1' }, { id: null }, null, 'x'].map(recordId)).toEqual([
      1,
      '1',
      null,
      null,
      null,
    ]);
  });
});
