/*
 * Checks the conversions from show texts to numbers and from numbers to moments. Date and time
 * texts go through the parsers alone first, then together as session spans, and the last block
 * converts wall-clock minutes to real moments and back. Expected values are built with `Date.UTC`,
 * so the device's zone does not enter into them.
 */
import { describe, expect, it } from 'vitest';
import { minuteOfDay, momentOf, showDay, showMinuteAt, showSpan } from './showTime';

/**
 * Takes months from 1; the division is exact because a UTC day has no clock change.
 */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;

describe('show dates and times as the bundle writes them', () => {
  // Numeric dates are day-first: "1-9-2017" is 1 September. A text without a year gives null, as
  // no year is assumed.
  it.each([
    ['12 Mar 2027', day(2027, 3, 12)],
    ['Fri, 12 March 2027', day(2027, 3, 12)],
    ['March 12, 2027', day(2027, 3, 12)],
    ['12th March 2027', day(2027, 3, 12)],
    ['2027-03-12', day(2027, 3, 12)],
    ['12-3-2027', day(2027, 3, 12)],
    ['1-9-2017', day(2017, 9, 1)],
    ['12/03/27', day(2027, 3, 12)],
    ['12.03.2027', day(2027, 3, 12)],
    ['31 Feb 2027', null],
    ['12 Mar', null],
    ['soon', null],
    ['', null],
  ])('date %j', (text, expected) => {
    expect(showDay(text)).toBe(expected);
  });

  // Twelve wraps to zero before the afternoon's 12 hours are added: "12:15 AM" is 15, "12 pm" is
  // 720.
  it.each([
    ['09:30', 570],
    ['9.30', 570],
    ['14h30', 870],
    ['14:30:00', 870],
    ['9:30 am', 570],
    ['12:15 AM', 15],
    ['12 pm', 720],
    ['2 PM', 840],
    ['24:00', 1440],
    ['24:30', null],
    ['9', null],
    ['13 pm', null],
    ['10:75', null],
  ])('time %j', (text, expected) => {
    expect(minuteOfDay(text)).toBe(expected);
  });

  it('a session ending before it starts runs across midnight; one without an end has no length', () => {
    const base = day(2027, 3, 12) * 1440;
    // 00:30 is minute 30, less than 1410, so a day is added: 30 + 1440 = 1470.
    expect(showSpan('12 Mar 2027', '23:30', '00:30')).toEqual({
      day: day(2027, 3, 12),
      start: base + 1410,
      end: base + 1470,
    });
    expect(showSpan('12 Mar 2027', '10:00', '')).toMatchObject({
      start: base + 600,
      end: base + 600,
    });
    expect(showSpan('TBC', '10:00', '11:00')).toBeNull();
  });
});

describe('the show zone', () => {
  // Writes a wall clock as if it were UTC, the form `momentOf` takes before any zone is applied.
  const minute = (y: number, m: number, d: number, h: number, min: number) =>
    Date.UTC(y, m - 1, d, h, min) / 60_000;

  // On 28 March neither candidate reads back as 02:30, so the offset of the day before (+1)
  // decides: 01:30Z. On 31 October both do, and the earlier, 00:30Z, is taken.
  it.each([
    ['Europe/Berlin', minute(2027, 3, 12, 9, 30), '2027-03-12T08:30:00.000Z'],
    ['Europe/Berlin', minute(2027, 7, 12, 9, 30), '2027-07-12T07:30:00.000Z'],
    ['America/New_York', minute(2027, 3, 12, 9, 30), '2027-03-12T14:30:00.000Z'],
    ['UTC', minute(2027, 3, 12, 23, 30), '2027-03-12T23:30:00.000Z'],
    // Skipped when the clocks go forward: read after the change.
    ['Europe/Berlin', minute(2027, 3, 28, 2, 30), '2027-03-28T01:30:00.000Z'],
    // Twice when they go back: the first time.
    ['Europe/Berlin', minute(2027, 10, 31, 2, 30), '2027-10-31T00:30:00.000Z'],
  ])('%s wall clock to a moment', (zone, wall, iso) => {
    expect(new Date(momentOf(zone, wall)).toISOString()).toBe(iso);
  });

  it('reads the show clock in its zone whatever the device zone', () => {
    // Tokyo is nine hours ahead of UTC, so 00:30Z reads 09:30 on the same day.
    expect(showMinuteAt('Asia/Tokyo', Date.parse('2027-03-12T00:30:00Z'))).toBe(
      minute(2027, 3, 12, 9, 30),
    );
  });
});
