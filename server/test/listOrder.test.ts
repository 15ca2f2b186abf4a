/*
 * Checks the sorting of exhibitors and sessions and the two readers of day and time texts, as
 * plain function calls without a server. The inputs mix the ways such texts are written with some
 * that cannot be read, which sort last or read as null.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, minuteOfDay, sortExhibitors, sortSessions } from '../src/listOrder';

describe('list orders', () => {
  it('exhibitors hall by hall as a visitor walks, numbered halls by number, then by name', () => {
    // Sorting by plain text would put Hall 10 before Hall 2, and "Zeta" before "alpha", as
    // capitals come first.
    const rows = [
      ['Hall 3', 'Cedar'],
      ['Hall 10', 'Birch'],
      ['', 'Nowhere'],
      ['Atrium', 'Ash'],
      ['Hall 11', 'Alder'],
      ['Hall 2', 'Zeta'],
      ['Hall 2', 'alpha'],
      ['Hall 1', 'Elm'],
    ].map(([hall, name]) => ({ exhibitor_hall: hall, exhibitor_name: name }));
    // A named hall follows the numbered ones, and an empty hall comes last.
    expect(sortExhibitors(rows).map((r) => `${r.exhibitor_hall}/${r.exhibitor_name}`)).toEqual([
      'Hall 1/Elm',
      'Hall 2/alpha',
      'Hall 2/Zeta',
      'Hall 3/Cedar',
      'Hall 10/Birch',
      'Hall 11/Alder',
      'Atrium/Ash',
      '/Nowhere',
    ]);
  });

  it('sessions by the show’s days, then by start time; what cannot be read comes last, as it was', () => {
    const rows = [
      ['13 Mar 2027', '14:00', 'a'],
      ['12 Mar 2027', '14:00', 'b'],
      ['12 Mar 2027', '9:30', 'c'],
      ['12 Mar 2027', '10:30', 'd'],
      ['15 Mar 2027', '08:00', 'e'],
      ['12 Mar 2027', 'tbc', 'f'],
      ['someday', '08:00', 'g'],
      ['12 Mar 2027', '2:00 PM', 'h'],
    ].map(([event_date, start_time, id]) => ({ event_date, start_time, id }));
    // 15 March is not among the show's days, so "e" follows both of them but still precedes "g",
    // whose day cannot be read. "b" and "h" both start at minute 840 and keep their input order.
    // "f" has no readable time and ends its own day, ahead of "a" on the next.
    const days = new Map([
      ['12 Mar 2027', 0],
      ['13 Mar 2027', 1],
    ]);
    expect(sortSessions(rows, days).map((r) => r.id)).toEqual([
      'c',
      'd',
      'b',
      'h',
      'f',
      'a',
      'e',
      'g',
    ]);
  });

  it.each([
    ['12 Mar 2027', 20270312],
    ['2027-03-12', 20270312],
    ['1 September 2027', 20270901],
    ['Mar 12', null],
  ])('the day %j reads as %s', (text, day) => {
    // The number is year, month and day in a row, 2027 * 10000 + 3 * 100 + 12 = 20270312, so it
    // sorts by date.
    expect(dayNumber(text)).toBe(day);
  });

  it.each([
    ['9:30', 570],
    ['14:00', 840],
    ['12:15 am', 15],
    ['2.30 PM', 870],
    ['25:00', null],
  ])('the time %j is minute %s of the day', (text, minute) => {
    // 9:30 is 9 * 60 + 30 = 570. Hour 12 with "am" counts as 0, which leaves 15, and 2.30 PM is 14
    // * 60 + 30 = 870.
    expect(minuteOfDay(text)).toBe(minute);
  });
});
