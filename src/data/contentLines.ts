// The line-based files the app hands out, the calendar (.ics) and the address cards (.vcf), share
// one way of writing a text value and of folding its line.

const CRLF = '\r\n';
const LINE_OCTETS = 75;

// Neither format allows control characters in a text value; a tab is allowed, and line breaks
// are written as "\n". Badge and show data may carry any of them (also as an entity like &#11;).
const CONTROL = /(?![\t\r\n])\p{Cc}/gu;

/** A text value: control characters dropped; backslash, comma, semicolon and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/([,;])/g, '\\$1')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line folded into lines of at most 75 octets; each continuation starts with one
 * space. A character is never cut through its UTF-8 bytes.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const room = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join(`${CRLF} `);
}

/** Content lines as a file's text: each folded, each ended by CRLF. */
export function contentText(lines: readonly string[]): string {
  return lines.map((line) => `${foldLine(line)}${CRLF}`).join('');
}
