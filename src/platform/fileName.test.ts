/*
 * Pins the exact names `safeFileName` gives for accents, path separators, hidden files, other
 * scripts and empty input.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './fileName';

describe('safeFileName', () => {
  it.each([
    ['my-show.ics', 'my-show.ics'],
    ['Café Übersicht.ics', 'Cafe_Ubersicht.ics'],
    ['../../etc/passwd', 'file_.._etc_passwd'],
    ['a/b\\c:d*?.csv', 'a_b_c_d_.csv'],
    ['.hidden', 'hidden'],
    ['展会日程.ics', 'file_.ics'],
    ['', 'file'],
    ['.ics', 'ics'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps the extension of a long name', () => {
    const name = safeFileName(`${'x'.repeat(300)}.vcf`);
    // The input has 304 characters; keeping the last 120 leaves 116 x's and the four of the
    // extension.
    expect(name).toHaveLength(120);
    expect(name.endsWith('.vcf')).toBe(true);
  });
});
