/*
 * Pins how text values are escaped, how long lines fold and how a file's lines end. The folding
 * cases mix characters of one, two and four octets, because the limit counts UTF-8 octets, not
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { contentText, escapeText, foldLine } from './contentLines';

describe('content lines of the calendar and card files', () => {
  it.each([
    ['plain', 'plain'],
    ['commas, semicolons; backslash \\', 'commas\\, semicolons\\; backslash \\\\'],
    ['line\r\nbreaks\nof\revery kind', 'line\\nbreaks\\nof\\nevery kind'],
    ['tab\tstays', 'tab\tstays'],
    ['NUL\u0000 VT\u000b FF\u000c ESC\u001b DEL\u007f C1\u0085 go', 'NUL VT FF ESC DEL C1 go'],
    ['Zoë Ångström 東京', 'Zoë Ångström 東京'],
  ])('text %j is written %j', (value, written) => {
    expect(escapeText(value)).toBe(written);
  });

  it.each([
    ['ASCII', `DESCRIPTION:${'x'.repeat(200)}`],
    ['two-octet letters', `NOTE:${'ö'.repeat(60)}`],
    ['four-octet characters', `SUMMARY:${'😀'.repeat(40)}`],
    ['a line of exactly 75 octets', 'X'.repeat(75)],
  ])('%s fold into lines of at most 75 octets that unfold to the original', (_, line) => {
    // With the four-octet case the first line stops at 72 octets: 8 for `SUMMARY:` and 16
    // characters of 4, since a 17th would make 76.
    const parts = foldLine(line).split('\r\n');
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Unfolding drops one leading space from each part after the first.
    expect(parts.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });

  it('a file ends every line with CRLF', () => {
    expect(contentText(['BEGIN:VCARD', 'END:VCARD'])).toBe('BEGIN:VCARD\r\nEND:VCARD\r\n');
  });
});
