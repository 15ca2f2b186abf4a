import { text } from '../data/bundle';
import type { PlannedSession } from './plan';
import { momentOf } from '../data/showTime';

const CRLF = '\r\n';
const LINE_OCTETS = 75;

/** A TEXT value: backslash, comma and semicolon escaped, every line break as "\n". */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/([,;])/g, '\\$1')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * A content line folded into lines of at most 75 octets; each continuation starts with one
 * space. A character is never cut through its UTF-8 bytes.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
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

/** The UTC form of a moment: 20270312T083000Z. */
export function utcStamp(moment: number): string {
  return new Date(moment)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The description's markup as plain text: block ends become line breaks, tags go. */
export function plainText(html: string): string {
  return html
    .replace(/<\s*(br|\/p|\/div|\/li|\/h[1-6]|\/tr)\b[^>]*>/gi, '\n')
    .replace(/<\s*li\b[^>]*>/gi, '- ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      const lower = name.toLowerCase();
      if (lower.startsWith('#')) {
        const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : Number(lower.slice(1));
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
      }
      return ENTITIES[lower] ?? entity;
    })
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export interface CalendarOptions {
  /** The show's time zone, an IANA name. */
  readonly zone: string;
  /** When the file is made (DTSTAMP). */
  readonly now: number;
  readonly speakers?: ReadonlyMap<string, readonly string[]>;
}

function eventLines(session: PlannedSession, options: CalendarOptions): string[] {
  const span = session.span;
  if (!span) return [];
  const record = session.record;
  const speakers = options.speakers?.get(session.id) ?? [];
  const details = plainText(text(record, 'agenda_details'));
  const description = [speakers.length > 0 ? `Speakers: ${speakers.join(', ')}` : '', details]
    .filter((part) => part !== '')
    .join('\n\n');
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(`session-${text(record, 'ename')}-${session.id}@corvane-expo`)}`,
    `DTSTAMP:${utcStamp(options.now)}`,
    `DTSTART:${utcStamp(momentOf(options.zone, span.start))}`,
  ];
  if (span.end > span.start) lines.push(`DTEND:${utcStamp(momentOf(options.zone, span.end))}`);
  lines.push(`SUMMARY:${escapeText(text(record, 'agenda_tittle').trim())}`);
  const hall = text(record, 'hall_name').trim();
  if (hall !== '') lines.push(`LOCATION:${escapeText(hall)}`);
  if (description !== '') lines.push(`DESCRIPTION:${escapeText(description)}`);
  lines.push('END:VEVENT');
  return lines;
}

/**
 * An iCalendar file of the sessions that have a date and a start time; times are written in
 * UTC from the show's wall clock in its zone.
 */
export function calendarText(
  sessions: readonly PlannedSession[],
  options: CalendarOptions,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvane Expo//My show//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...sessions.flatMap((session) => eventLines(session, options)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

export const CALENDAR_TYPE = 'text/calendar';
