import { text } from '../data/bundle';
import type { PlannedSession } from './plan';
import { contentText, escapeText } from '../data/contentLines';
import { momentOf, type ShowSpan } from '../data/showTime';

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

/**
 * The end of a session that starts at `start`. A start in the hour the clocks skip is read after
 * the change, which can put it past an end written for the same night: the session then keeps
 * its length as the bundle writes it.
 */
function endOf(span: ShowSpan, start: number, zone: string): number {
  const end = momentOf(zone, span.end);
  return end > start ? end : start + (span.end - span.start) * 60_000;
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
  const start = momentOf(options.zone, span.start);
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(`session-${text(record, 'ename')}-${session.id}@corvane-expo`)}`,
    `DTSTAMP:${utcStamp(options.now)}`,
    `DTSTART:${utcStamp(start)}`,
  ];
  if (span.end > span.start) lines.push(`DTEND:${utcStamp(endOf(span, start, options.zone))}`);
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
  return contentText(lines);
}

export const CALENDAR_TYPE = 'text/calendar';
