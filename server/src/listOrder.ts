// The orders the server writes its lists in, as a visitor reads them: sessions by day and start
// time, exhibitors hall by hall in the order a visitor walks, news newest first.
import { integerOf, textOf, type JsonRecord } from './records';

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

/** Exhibitors hall by hall in walking order, then by name; each row's keys read once. */
export function sortExhibitors(rows: JsonRecord[]): JsonRecord[] {
  const keyed = rows.map((row) => {
    const hall = textOf(row, 'exhibitor_hall');
    return { row, hall, number: hallNumber(hall), name: textOf(row, 'exhibitor_name') };
  });
  keyed.sort((a, b) => {
    const none = (a.hall.trim() === '' ? 1 : 0) - (b.hall.trim() === '' ? 1 : 0);
    if (none !== 0) return none;
    if (a.number !== null && b.number !== null && a.number !== b.number) return a.number - b.number;
    if ((a.number === null) !== (b.number === null)) return a.number === null ? 1 : -1;
    return natural.compare(a.hall, b.hall) || natural.compare(a.name, b.name);
  });
  return keyed.map(({ row }) => row);
}

/** Folds ASCII letters only and compares the UTF-8 bytes, as the embedded engine's NOCASE does. */
function compareNoCase(a: string, b: string): number {
  return Buffer.compare(
    Buffer.from(a.replace(/[A-Z]+/g, (s) => s.toLowerCase())),
    Buffer.from(b.replace(/[A-Z]+/g, (s) => s.toLowerCase())),
  );
}

/**
 * Exhibitors for the gate: by category, then by name, ignoring the case of ASCII letters, then
 * by id. Sorted here rather than by the engine, whose collation would change order and validator.
 */
export function sortForGate(rows: JsonRecord[]): JsonRecord[] {
  const keyed = rows.map((row) => ({
    row,
    category: textOf(row, 'exhibitor_category'),
    name: textOf(row, 'exhibitor_name'),
    id: integerOf(row, 'id'),
  }));
  keyed.sort(
    (a, b) => compareNoCase(a.category, b.category) || compareNoCase(a.name, b.name) || a.id - b.id,
  );
  return keyed.map(({ row }) => row);
}
