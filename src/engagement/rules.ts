import { showDay } from '../data/showTime';
// Pure rules of the engagement screens: the picker texts, the scan title and details, the poll
// options shown.
import { fieldText } from '../net/reply';

/** Seconds since midnight as hours:minutes:00, each number without leading zeros (9:5:00). */
export function timeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${hours}:${minutes}:00`;
}

/** The picker's "yyyy-MM-dd" (a time part may follow) as a local calendar day; null if unreadable. */
export function parsePickedDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The phone's own short date notation (9/25/2018 in United States English). */
export function dateText(date: Date, locale?: string): string {
  return date.toLocaleDateString(locale);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A local calendar day as the picker's "yyyy-MM-dd". */
export function pickerDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The days a meeting can be asked for, and the one the picker opens on, as "yyyy-MM-dd". */
export interface MeetingDays {
  readonly first: string;
  readonly last: string;
  readonly start: string;
}

const MS_A_DAY = 86_400_000;

function isoDay(showDayNumber: number): string {
  return new Date(showDayNumber * MS_A_DAY).toISOString().slice(0, 10);
}

/**
 * From the day the screen opens to the show's last day (the latest of the bundle's days that
 * can be read); a year ahead when none can, or the show is over. The picker opens on today or
 * the show's first day, whichever is later.
 */
export function meetingDays(showDays: readonly string[], now: Date): MeetingDays {
  const today = pickerDay(now);
  const read = showDays.map(showDay).filter((day) => day !== null);
  const ahead = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  const last = read.length === 0 ? '' : isoDay(Math.max(...read));
  if (last < today) return { first: today, last: pickerDay(ahead), start: today };
  const opening = isoDay(Math.min(...read));
  return { first: today, last, start: opening > today ? opening : today };
}

/** A day kept within [first, last], both "yyyy-MM-dd" (the texts sort as the days do). */
export function clampDay(day: string, first: string, last: string): string {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The first line of a badge text, semicolons as spaces; a CR before the LF and quotes stay. */
export function scanTitle(raw: string): string {
  return raw.replaceAll(';', ' ').split('\n')[0] ?? '';
}

/** The whole badge text, semicolons as spaces and without double quotes; line breaks stay. */
export function scanDetails(raw: string): string {
  return raw.replaceAll(';', ' ').replaceAll('"', '');
}

export const OPTION_KEYS = [
  'option_1',
  'option_2',
  'option_3',
  'option_4',
  'option_5',
  'option_6',
] as const;

export type OptionKey = (typeof OPTION_KEYS)[number];

export interface PollOption {
  readonly key: OptionKey;
  readonly text: string;
}

function rawField(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? Reflect.get(record, key) : undefined;
}

/**
 * The rows of a poll: the first four always, the fifth and sixth unless their text is the empty
 * text (a missing one still shows, empty).
 */
export function pollOptions(poll: unknown): PollOption[] {
  return OPTION_KEYS.filter((key, index) => index < 4 || rawField(poll, key) !== '').map((key) => ({
    key,
    text: fieldText(poll, key),
  }));
}

/** The hours and minutes of the picker's value as seconds since midnight; null if unreadable. */
export function pickedSeconds(value: string): number | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [, hours, minutes] = match;
  return Number(hours) * 3600 + Number(minutes) * 60;
}
