import { describe, expect, it } from 'vitest';
import { whereContains } from './listRules';
import { SearchNarrowing } from './searchNarrowing';

describe('SearchNarrowing', () => {
  const words = ['LED Lighting', 'Sled Works', 'Kaleds', 'Lead Co', 'Ledger', 'Bled', ''].map(
    (n) => ({ n }),
  );
  // Enough other texts that the few matches of a longer text are tested again one by one; one
  // text holds a line break, as the joined search puts one between texts.
  const many = [
    ...words,
    { n: 'Two\nLines' },
    ...Array.from({ length: 120 }, (_, i) => ({ n: `Stand ${i}` })),
  ];

  it.each([
    { note: 'lower-casing the texts itself', list: words, keys: undefined },
    {
      note: 'with the texts handed over',
      list: words,
      keys: words.map((w) => w.n.toLowerCase()),
    },
    { note: 'a long list', list: many, keys: undefined },
  ])('gives at every keystroke what a fresh search gives ($note)', ({ list, keys }) => {
    const search = new SearchNarrowing(list, 'n', keys);
    const typing = ['l', 'Le', 'LED', 'led ', 'ledg', 'led', 'e', 'ed', '', 'ble', 'x'];
    for (const typed of [...typing, 's', 'st', 'stand 1', 'stand 11', 'o\nl', 'lines', 'd']) {
      expect(search.rowsFor(typed), typed).toEqual(whereContains(list, 'n', typed));
    }
    expect(search.rowsFor('')).toBe(list);
  });

  it('stops at a first screen of rows and finishes in steps, whether or not it was', () => {
    const search = new SearchNarrowing(many, 'n');
    const typing = ['l', 'le', 'led', 'le', 'l', 'st', 'sta', 'stan', 'sta', '', 's', 'x'];
    typing.forEach((typed, i) => {
      const all = whereContains(many, 'n', typed);
      const begun = search.begin(typed, 3);
      expect(begun.rows, typed).toEqual(all.slice(0, begun.rows.length));
      expect(begun.rows.length, typed).toBeGreaterThanOrEqual(Math.min(3, all.length));
      if (begun.more === null) expect(begun.rows, typed).toEqual(all);
      // Every other search is left unfinished, as a keystroke that comes before the rest does;
      // the others go on ten matches a step.
      else if (i % 2 === 0) {
        let done = begun.more(10);
        for (let steps = 1; done === null; steps++) {
          expect(steps, typed).toBeLessThan(all.length / 10);
          done = begun.more(10);
        }
        expect(done, typed).toEqual(all);
      }
    });
  });
});
