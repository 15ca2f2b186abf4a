import { describe, expect, it } from 'vitest';
import { rowsInView } from './VirtualListSpan';

describe('rowsInView', () => {
  it.each([
    { case: 'list starting below the top of the view', top: -200, height: 844, span: [0, 10] },
    { case: 'view at the top of the list', top: 0, height: 844, span: [0, 12] },
    { case: 'view starting on a row boundary', top: 770, height: 844, span: [9, 22] },
    { case: 'view starting inside a row', top: 800, height: 844, span: [9, 23] },
    { case: 'list wholly below the view', top: -1000, height: 844, span: [0, 0] },
    { case: 'hidden view of no height', top: 0, height: 0, span: [0, 1] },
  ])('$case', ({ top, height, span }) => {
    const { first, last } = rowsInView(top, height, 77);
    expect([first, last]).toEqual(span);
  });
});
