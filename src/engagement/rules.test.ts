/*
 * Checks the pure rules with tables of inputs and expected results, without a screen or a fake
 * port. The current day and the locale are passed in as arguments, so the results depend on
 * neither the clock nor the phone's language.
 */
import { describe, expect, it } from 'vitest';
import {
  dateText,
  meetingDays,
  parsePickedDate,
  pickedSeconds,
  pollOptions,
  scanDetails,
  scanTitle,
  timeText,
} from './rules';

describe('picker texts', () => {
  // Seconds are cut off, not rounded: 23:59:59 reads 23:59:00 and does not roll over to midnight.
  it.each([
    [9 * 3600 + 5 * 60, '9:5:00'],
    [14 * 3600 + 30 * 60, '14:30:00'],
    [0, '0:0:00'],
    [23 * 3600 + 59 * 60 + 59, '23:59:00'],
  ])('%i seconds since midnight read %s', (seconds, shown) => {
    expect(timeText(seconds)).toBe(shown);
  });

  // Hours and minutes are taken from the text as written. The +02:00 offset is ignored, so
  // midnight gives 0 in whatever zone the test runs.
  it.each([
    ['2018-09-25T09:05:00', 9 * 3600 + 5 * 60],
    ['14:30', 14 * 3600 + 30 * 60],
    ['2018-09-25T00:00:00+02:00', 0],
    ['no time', null],
  ])('the time picker value %j is %s seconds since midnight', (value, seconds) => {
    expect(pickedSeconds(value)).toBe(seconds);
  });

  it('a picked day is written in the short local notation, without leading zeros in en-US', () => {
    const day = parsePickedDate('2018-09-05T10:00:00');
    expect(day && dateText(day, 'en-US')).toBe('9/5/2018');
    expect(parsePickedDate('not a date')).toBeNull();
  });
});

describe('the days a meeting can be asked for', () => {
  const SHOW = ['12 Mar 2027', '13 Mar 2027', '14 Mar 2027'];
  // Months in the Date constructor count from 0, so (2026, 11, 23) is 23 December 2026. In the
  // last case a year after 29 February 2028 does not exist, and Date rolls it over to 1 March
  // 2029.
  it.each([
    ['before the show', SHOW, new Date(2026, 11, 23), ['2026-12-23', '2027-03-14', '2027-03-12']],
    [
      'during the show',
      SHOW,
      new Date(2027, 2, 13, 18),
      ['2027-03-13', '2027-03-14', '2027-03-13'],
    ],
    ['on its last day', SHOW, new Date(2027, 2, 14, 8), ['2027-03-14', '2027-03-14', '2027-03-14']],
    ['after the show', SHOW, new Date(2027, 3, 1), ['2027-04-01', '2028-04-01', '2027-04-01']],
    [
      'days out of order',
      ['14 Mar 2027', '12 Mar 2027'],
      new Date(2027, 0, 5),
      ['2027-01-05', '2027-03-14', '2027-03-12'],
    ],
    [
      'no day readable',
      ['Day one', ''],
      new Date(2027, 0, 5),
      ['2027-01-05', '2028-01-05', '2027-01-05'],
    ],
    ['no days', [], new Date(2028, 1, 29), ['2028-02-29', '2029-03-01', '2028-02-29']],
  ])('%s: first, last and opening day', (_, days, now, expected) => {
    const { first, last, start } = meetingDays(days, now);
    expect([first, last, start]).toEqual(expected);
  });
});

describe('the scan title and details', () => {
  // Quotes stay in the title but go from the details. The split is at the LF only, so a CR before
  // it remains at the end of the title.
  it.each([
    ['A;B\nC"D', 'A B', 'A B\nCD'],
    [
      'Alex Lind;Nordwind AB;alex@nordwind.test',
      'Alex Lind Nordwind AB alex@nordwind.test',
      'Alex Lind Nordwind AB alex@nordwind.test',
    ],
    ['Say "hi";Co', 'Say "hi" Co', 'Say hi Co'],
    ['Name\r\nCompany', 'Name\r', 'Name\r\nCompany'],
    ['', '', ''],
  ])('%j gives the title %j and the details %j', (raw, title, details) => {
    expect(scanTitle(raw)).toBe(title);
    expect(scanDetails(raw)).toBe(details);
  });
});

describe('the options of a poll', () => {
  const keys = (poll: unknown) => pollOptions(poll).map((option) => `${option.key}=${option.text}`);

  it('shows the first four always, the fifth and sixth unless empty, a missing one as empty', () => {
    const four = {
      option_1: 'a',
      option_2: 'b',
      option_3: '',
      option_4: 'd',
      option_5: '',
      option_6: '',
    };
    expect(keys(four)).toEqual(['option_1=a', 'option_2=b', 'option_3=', 'option_4=d']);
    // An empty fifth option is dropped by itself, so the keys shown can skip from option_4 to
    // option_6.
    expect(keys({ ...four, option_6: 'f' })).toEqual([
      'option_1=a',
      'option_2=b',
      'option_3=',
      'option_4=d',
      'option_6=f',
    ]);
    // Missing fields are undefined, not the empty text, so the fifth and sixth rows stay and all
    // six show.
    expect(keys({ option_1: 'a' })).toHaveLength(6);
  });
});
