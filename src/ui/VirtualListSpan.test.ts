/*
 * Checks the arithmetic that picks which rows a list draws and which reused slot draws each: spans
 * come from view positions over 77-high rows, and slot pairs from a pool of four.
 */
import { describe, expect, it } from 'vitest';
import { poolSize, rowsInView, slotRows } from './VirtualListSpan';

describe('rowsInView', () => {
  it.each([
    { case: 'list starting below the top of the view', top: -200, height: 844, span: [0, 10] },
    { case: 'view at the top of the list', top: 0, height: 844, span: [0, 12] },
    { case: 'view starting on a row boundary', top: 770, height: 844, span: [9, 22] },
    { case: 'view starting inside a row', top: 800, height: 844, span: [9, 23] },
    { case: 'list wholly below the view', top: -1000, height: 844, span: [0, 0] },
    { case: 'hidden view of no height', top: 0, height: 0, span: [0, 1] },
  ])('$case', ({ top, height, span }) => {
    // For a top of 800, 800 / 77 floors to 10, less one spare is 9; 1644 / 77 rounds up to 22,
    // plus one is 23, the excluded end.
    const { first, last } = rowsInView(top, height, 77);
    expect([first, last]).toEqual(span);
  });

  it('never gives more rows than the pool holds, wherever the view starts', () => {
    // The pool is 11 + 1 + 2 = 14 rows; steps of 7 try starts both on and inside row boundaries.
    const pool = poolSize(844, 77);
    for (let top = 0; top < 2000; top += 7) {
      const { first, last } = rowsInView(top, 844, 77);
      expect(last - first).toBeLessThanOrEqual(pool);
    }
  });
});

describe('slotRows', () => {
  it.each([
    {
      case: 'at the top: slots in row order',
      first: 0,
      count: 100,
      drawn: [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    },
    {
      case: 'scrolled: rows that stay keep their slot',
      first: 5,
      count: 100,
      drawn: [
        [0, 8],
        [1, 5],
        [2, 6],
        [3, 7],
      ],
    },
    {
      case: 'near the end: slots past the last row are empty',
      first: 98,
      count: 100,
      drawn: [
        [2, 98],
        [3, 99],
      ],
    },
  ])('$case', ({ first, count, drawn }) => {
    // From row 5, slot 0 draws 5 + ((0 - 1 + 4) % 4) = 8, the row that replaces row 4.
    expect(slotRows(first, 4, count)).toEqual(drawn);
  });
});
