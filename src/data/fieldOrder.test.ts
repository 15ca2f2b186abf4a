/*
 * Checks that records of one event come out ordered by a field, and that preparing this order in
 * small steps gives the same result as sorting at once. Short hand-made lists settle case, ties
 * and distinct values. A list of 20,000 then runs against a plain sort, with the test itself
 * deciding when each prepared step runs.
 */
import { describe, expect, it } from 'vitest';
import { prepareOrder, sortedOfEvent } from './fieldOrder';

describe('sortedOfEvent', () => {
  const list = [
    { id: 1, ename: 'a', n: 'Beta' },
    { id: 2, ename: 'a', n: 'apex' },
    { id: 3, ename: 'b', n: 'Aardvark' },
    { id: 4, ename: 'a', n: ' APEX' },
    { id: 5, ename: 'a', n: 'beta' },
    { id: 6, ename: 'a', n: '' },
    null,
  ];

  it.each([
    { distinct: false, ename: 'a', ids: [6, 2, 4, 1, 5] },
    { distinct: true, ename: 'a', ids: [6, 2, 1] },
    { distinct: true, ename: 'b', ids: [3] },
    { distinct: true, ename: 'c', ids: [] },
  ])('sorts without regard to case, ties in list order ($ename, distinct $distinct)', (t) => {
    const { rows, keys } = sortedOfEvent(list, 'n', t.ename, t.distinct);
    expect(rows.map((r) => r?.id)).toEqual(t.ids);
    expect(keys).toEqual(rows.map((r) => (r?.n ?? '').trim().toLowerCase()));
  });

  // The name is repeated across events: ids 1 and 2 share the key "acme", yet event a still yields
  // id 2, because rows of other events are skipped before the distinct check.
  it('keeps the first record of a name within its own event', () => {
    const shared = [
      { id: 1, ename: 'b', n: 'Acme' },
      { id: 2, ename: 'a', n: 'acme' },
      { id: 3, ename: 'a', n: 'Acme' },
    ];
    expect(sortedOfEvent(shared, 'n', 'a', true).rows.map((r) => r.id)).toEqual([2]);
    expect(sortedOfEvent(shared, 'n', 'b', true).rows.map((r) => r.id)).toEqual([1]);
  });

  it.each([
    { note: 'all steps taken', early: Infinity },
    { note: 'a screen needs it after two steps', early: 2 },
  ])('prepares a long list in small steps, the same as sorting it at once ($note)', (t) => {
    // Many repeated names, in and out of case, so ties and runs of equal keys are met.
    const long = Array.from({ length: 20_000 }, (_, i) => ({
      id: i,
      ename: i % 3 === 0 ? 'b' : 'a',
      n: `${i % 2 ? 'S' : 's'}tand ${(i * 7919) % 1000}`,
    }));
    // The names run through 1000 numbers, 20 records each. Ids equal list positions, so comparing
    // ids on a tie gives list order.
    const expected = [...long]
      .filter((r) => r.ename === 'a')
      .sort((x, y) => {
        const [a, b] = [x.n.toLowerCase(), y.n.toLowerCase()];
        return a < b ? -1 : a > b ? 1 : x.id - y.id;
      })
      .map((r) => r.id);
    // Steps are queued here instead of run, so the test can stop part way.
    const steps: (() => void)[] = [];
    let clock = 0;
    prepareOrder(long, 'n', {
      next: (step) => steps.push(step),
      // Every piece takes a slice's whole time.
      now: () => (clock += 8),
    });
    const run = (count: number) => {
      for (let n = 0; n < count && steps.length > 0; n++) steps.shift()?.();
    };
    run(t.early);
    const sorted = () => sortedOfEvent(long, 'n', 'a', false).rows.map((r) => r.id);
    // After two early steps the lookup has to finish the begun work itself.
    expect(sorted()).toEqual(expected);
    run(Infinity);
    // Steps still queued after that must end and leave the order unchanged.
    expect([steps.length, sorted()]).toEqual([0, expected]);
  });
});
