/*
 * Checks where long runs are cut and that the pieces join back into the same text.
 */
import { describe, expect, it } from 'vitest';
import { breakable } from './breakable';

describe('breakable', () => {
  it.each([
    ['amara.okafor@delegates.test', ['amara.', 'okafor@', 'delegates.', 'test']],
    ['see https://example.test/a/b', ['see https://', 'example.', 'test/', 'a/', 'b']],
    ['Hall 3, stall C-13', 'Hall 3, stall C-13'],
    ['short.text@x.io', 'short.text@x.io'],
    ['trailing.dots...........end', ['trailing.', 'dots...........', 'end']],
  ])('%s', (text, expected) => {
    const pieces = breakable(text);
    expect(pieces).toEqual(expected);
    expect(typeof pieces === 'string' ? pieces : pieces.join('')).toBe(text);
  });
});
