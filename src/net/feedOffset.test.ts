/*
 * Offsets are text, and a screen holding 0 posts asks from the same offset as one holding 10.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_FEED_OFFSET, nextFeedOffset } from './feedOffset';

describe('feed offsets', () => {
  it('asks for the first page from 0', () => {
    expect(FIRST_FEED_OFFSET).toBe('0');
  });

  it.each([
    [0, '10'],
    [1, '1'],
    [10, '10'],
    [37, '37'],
  ])('with %i posts held asks from %s', (held, offset) => {
    expect(nextFeedOffset(held)).toBe(offset);
  });
});
