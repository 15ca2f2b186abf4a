// The orders the server writes its lists in, as a visitor reads them: sessions by day and start
// time, exhibitors hall by hall in the order a visitor walks, news newest first.
import { textOf, type JsonRecord } from './records';

const natural = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const NUMBER = /\d+/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAY_TEXT = /^\s*(\d{1,2})\s+([A-Za-z]{3})[A-Za-z]*\.?\s+(\d{4})\s*$/;
const ISO_DAY = /^\s*(\d{4})-(\d{2})-(\d{2})/;
const TIME_TEXT = /^\s*(\d{1,2})[:.](\d{2})\s*([AaPp][Mm])?/;

function hallNumber(hall: string): number | null {
  const found = NUMBER.exec(hall);
  return found ? Number(found[0]) : null;
}

/** Numbered halls by their number, then the others by name; no hall last. */
export function compareHalls(a: string, b: string): number {
  if (a.trim() === '' || b.trim() === '')
    return a.trim() === b.trim() ? 0 : a.trim() === '' ? 1 : -1;
  const x = hallNumber(a);
  const y = hallNumber(b);
  if (x !== null && y !== null && x !== y) return x - y;
  if ((x === null) !== (y === null)) return x === null ? 1 : -1;
  return natural.compare(a, b);
}

/** A day written "12 Mar 2027" or "2027-03-12" as a sortable number; null when unreadable. */
export function dayNumber(text: string): number | null {
  const iso = ISO_DAY.exec(text);
  if (iso) return Number(iso[1]) * 10_000 + Number(iso[2]) * 100 + Number(iso[3]);
  const written = DAY_TEXT.exec(text);
  if (!written) return null;
  const month = MONTHS.indexOf((written[2] ?? '').toLowerCase());
  if (month < 0) return null;
  return Number(written[3]) * 10_000 + (month + 1) * 100 + Number(written[1]);
}

/** Minutes since midnight of "9:30", "14:00" or "2:30 PM"; null when unreadable. */
export function minuteOfDay(text: string): number | null {
  const found = TIME_TEXT.exec(text);
  if (!found) return null;
  let hours = Number(found[1]);
  const minutes = Number(found[2]);
  const half = found[3]?.toLowerCase();
  if (half === 'pm' && hours < 12) hours += 12;
  if (half === 'am' && hours === 12) hours = 0;
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** Readable values first in their order, unreadable ones after, among themselves as they were. */
function compareKnown(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return a - b;
}

/**
 * Sessions by day (the show's own list of days where it names the day, else the date) and start
 * time. `dayRank` answers the position of a day text in the show's list of days.
 */
export function sortSessions(
  rows: JsonRecord[],
  dayRank: ReadonlyMap<string, number>,
): JsonRecord[] {
  const keyed = rows.map((row) => {
    const day = textOf(row, 'event_date');
    return {
      row,
      rank: dayRank.get(day) ?? null,
      day: dayNumber(day),
      start: minuteOfDay(textOf(row, 'start_time')),
    };
  });
  keyed.sort(
    (a, b) =>
      compareKnown(a.rank, b.rank) || compareKnown(a.day, b.day) || compareKnown(a.start, b.start),
  );
  return keyed.map(({ row }) => row);
}

/** Exhibitors hall by hall in walking order, then by name. */
export function sortExhibitors(rows: JsonRecord[]): JsonRecord[] {
  return rows.sort(
    (a, b) =>
      compareHalls(textOf(a, 'exhibitor_hall'), textOf(b, 'exhibitor_hall')) ||
      natural.compare(textOf(a, 'exhibitor_name'), textOf(b, 'exhibitor_name')),
  );
}
