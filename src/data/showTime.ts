// Session times come as the show's own wall-clock texts ("12 Mar 2027", "09:30"), with no zone.
// They are read as minutes on the show's calendar (days since 1970-01-01 times 1440, plus the
// minute of the day), so order and clashes never depend on the device's zone. Only the moments
// a reminder fires or a calendar entry names go through the show's zone.

/** A wall-clock minute of the show's calendar. */
export type ShowMinute = number;

const MINUTES_A_DAY = 1440;
const MS_A_MINUTE = 60_000;

const MONTHS: Readonly<Record<string, number>> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};

function dayNumber(year: number, month: number, day: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  // 31 Feb rolls over into March: not a date.
  if (date.getUTCMonth() !== month - 1) return null;
  return Math.round(date.getTime() / (MINUTES_A_DAY * MS_A_MINUTE));
}

function fullYear(text: string): number {
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

/**
 * The show day a date text names, as days since 1970-01-01; null when it names none. Reads
 * "2027-03-12", day-first numbers ("12-3-2027", "12/03/27", "12.03.2027") and month names in
 * either order, with or without a weekday ("Fri, 12 Mar 2027", "March 12, 2027", "12th March 2027").
 */
export function showDay(text: string): number | null {
  const trimmed = text.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed);
  if (iso) return dayNumber(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4}|\d{2})$/.exec(trimmed);
  if (numeric) {
    return dayNumber(fullYear(numeric[3] ?? ''), Number(numeric[2]), Number(numeric[1]));
  }
  let day: number | undefined;
  let month: number | undefined;
  let year: number | undefined;
  for (const word of trimmed.toLowerCase().split(/[\s,.\-/]+/)) {
    const number = /^(\d{1,4})(st|nd|rd|th)?$/.exec(word);
    if (number) {
      const value = Number(number[1]);
      if ((number[1] ?? '').length === 4) year = value;
      else if (day === undefined) day = value;
      else return null;
      continue;
    }
    const named = MONTHS[word.slice(0, 3)];
    if (named !== undefined && word.length >= 3) month ??= named;
    // Weekday names and other words are passed over.
  }
  if (day === undefined || month === undefined || year === undefined) return null;
  return dayNumber(year, month, day);
}

/**
 * The minute of the day a time text names; null when it names none. Reads "09:30", "9.30",
 * "14h30", "14:30:00" and twelve-hour times ("9:30 am", "2 PM"); "24:00" is the end of the day.
 */
export function minuteOfDay(text: string): number | null {
  const match = /^(\d{1,2})(?:[:.h](\d{2}))?(?::\d{2})?\s*([ap])?\.?\s*(m\.?)?$/i.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  const half = match[3]?.toLowerCase();
  // A bare number ("9") is not a time; "9 am" is.
  if (match[2] === undefined && half === undefined) return null;
  if (minute > 59) return null;
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  if (hour > 24 || (hour === 24 && minute > 0)) return null;
  return hour * 60 + minute;
}

export interface ShowSpan {
  readonly day: number;
  readonly start: ShowMinute;
  /** Equal to `start` when the session has no end time; after midnight when it runs past it. */
  readonly end: ShowMinute;
}

/** The span of a session; null when its date or start time names none. */
export function showSpan(date: string, start: string, end: string): ShowSpan | null {
  const day = showDay(date);
  const from = minuteOfDay(start);
  if (day === null || from === null) return null;
  const until = minuteOfDay(end);
  const first = day * MINUTES_A_DAY + from;
  if (until === null) return { day, start: first, end: first };
  // An end before the start is on the next day: the session runs across midnight.
  const last = day * MINUTES_A_DAY + until + (until < from ? MINUTES_A_DAY : 0);
  return { day, start: first, end: last };
}

export function dayOf(minute: ShowMinute): number {
  return Math.floor(minute / MINUTES_A_DAY);
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The zone name when this device knows it, else "UTC". */
export function knownZone(zone: string): string {
  try {
    formatOf(zone);
    return zone;
  } catch {
    return 'UTC';
  }
}

/** The show's wall-clock minute at a moment (milliseconds since the epoch). */
export function showMinuteAt(zone: string, moment: number): ShowMinute {
  const parts: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(new Date(moment))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const utc = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
  );
  return Math.floor(utc / MS_A_MINUTE);
}

/**
 * The moment a show minute happens. A minute that the clocks skip when they go forward is read
 * after the change; one that happens twice when they go back, at its first occurrence.
 */
export function momentOf(zone: string, minute: ShowMinute): number {
  const asUtc = minute * MS_A_MINUTE;
  const offset = (at: number) => showMinuteAt(zone, at) * MS_A_MINUTE - at;
  // The offsets a day either side cover both sides of any change of the clocks near this minute.
  const before = asUtc - offset(asUtc - MINUTES_A_DAY * MS_A_MINUTE);
  const after = asUtc - offset(asUtc + MINUTES_A_DAY * MS_A_MINUTE);
  const real = [before, after].filter((at) => showMinuteAt(zone, at) === minute);
  return real.length > 0 ? Math.min(...real) : before;
}
