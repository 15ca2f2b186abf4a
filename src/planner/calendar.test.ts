/*
 * Checks the iCalendar text made from agenda records, running them through plannedSessions first,
 * as the agenda screen does. Whole files are compared with stored ones for escaping, other
 * scripts, line folding and midnight; the remaining cases look for single lines. Those cover
 * missing dates and ends, the night the clocks go forward, control characters and markup.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AgendaRecord } from '../data/bundle';
import { calendarText, plainText } from './calendar';
import { plannedSessions } from './plan';

/**
 * Fixed because it is written into each event as DTSTAMP, here 20270301T120000Z; the real clock
 * would break the stored files.
 */
const NOW = Date.parse('2027-03-01T12:00:00Z');
/**
 * Resolved from this module, so the working directory does not matter. The comparison is exact, so
 * an editor that changes the CRLF line ends of these files breaks the tests.
 */
const golden = (name: string) =>
  readFileSync(new URL(`./golden/${name}.ics`, import.meta.url), 'utf8');

function calendarOf(records: readonly AgendaRecord[], speakers = new Map<string, string[]>()) {
  // Every record counts as starred, so a session missing from the output was left out by the
  // calendar code.
  const sessions = plannedSessions(
    records,
    records.map((r) => r.id),
  );
  return calendarText(sessions, { zone: 'Europe/Berlin', now: NOW, speakers });
}

const base: AgendaRecord = {
  id: 7,
  ename: 'corvane',
  event_date: '12 Mar 2027',
  start_time: '09:30',
  end_time: '10:15',
  hall_name: 'Auditorium A',
};

describe('the calendar file', () => {
  it.each([
    [
      'commas-semicolons',
      {
        ...base,
        agenda_tittle: 'Trade, Tariffs; and \\ Back',
        hall_name: 'Hall 3, Stage; North',
        agenda_details: '<p>Line one, with comma</p><p>Line two; with semicolon</p>',
      },
    ],
    [
      'non-latin',
      {
        ...base,
        id: '会议-1',
        agenda_tittle: 'Будущее торговли — 貿易の未来',
        hall_name: 'Зал Б',
        agenda_details: '<p>Ελληνικά &amp; 中文</p>',
      },
    ],
    [
      'long-lines',
      {
        ...base,
        agenda_tittle: `Opening Keynote: ${'The Next Decade of Trade and Industry in Europe '.repeat(3).trim()}`,
        agenda_details: `<p>${'Ünïcödé words fold on character boundaries. '.repeat(4).trim()}</p>`,
      },
    ],
    [
      'across-midnight',
      { ...base, agenda_tittle: 'Night Owls Networking', start_time: '23:30', end_time: '01:00' },
    ],
  ])('%s', (name, record) => {
    // Speakers are looked up by the session's id, which is text, so the numeric id 7 has to become
    // "7" here.
    expect(calendarOf([record], new Map([[String(record.id), ['Ana Stone', 'Ben Ode']]]))).toBe(
      golden(name),
    );
  });

  it('keeps sessions without a date or time out; one without an end has no DTEND', () => {
    const text = calendarOf([
      { ...base, id: 1, agenda_tittle: 'Undated', event_date: 'TBC' },
      { ...base, id: 2, agenda_tittle: 'Open end', end_time: '' },
    ]);
    expect(text).not.toContain('Undated');
    expect(text).toContain('SUMMARY:Open end');
    // An empty end gives no span end after the start, so the line is left out instead of writing
    // an event of no length.
    expect(text).not.toContain('DTEND');
  });

  it.each([
    ['starts in the skipped hour', '02:30', '03:15', '20270328T013000Z', '20270328T021500Z'],
    ['ends in the skipped hour', '01:30', '02:30', '20270328T003000Z', '20270328T013000Z'],
    ['lies in the skipped hour', '02:10', '02:40', '20270328T011000Z', '20270328T014000Z'],
  ])(
    'a session that %s on the spring-forward night ends after it starts',
    (_, from, to, start, end) => {
      // Berlin skips 02:00 to 03:00 that night. In the first case 02:30 is read as 03:30 summer
      // time, 01:30 UTC, while the end at 03:15 is 01:15 UTC and so before it. The written length
      // of 45 minutes is then added to the start, giving 02:15 UTC.
      const text = calendarOf([
        {
          ...base,
          event_date: '28 Mar 2027',
          start_time: from,
          end_time: to,
          agenda_tittle: 'Early',
        },
      ]);
      // The line break in the expected text pins the end of the stamp, so nothing may follow the
      // Z.
      expect(text).toContain(`DTSTART:${start}\r\n`);
      expect(text).toContain(`DTEND:${end}\r\n`);
    },
  );

  it('drops control characters from the text, also those written as entities', () => {
    const text = calendarOf([
      {
        ...base,
        agenda_tittle: 'Bell\u0007 and\u001b[31m escape',
        agenda_details: 'A&#11;B&#127;C\tD',
      },
    ]);
    // Only the escape character goes; the "[31m" after it is ordinary text and stays.
    expect(text).toContain('SUMMARY:Bell and[31m escape\r\n');
    // The entities become control characters when the markup is read, so the dropping has to come
    // after that step. The tab is kept.
    expect(text).toContain('DESCRIPTION:ABC\tD\r\n');
  });

  it('reads markup as plain text', () => {
    // Tags go but the text between them stays, even inside a script element, which is why the x
    // remains. The list item gains a dash, and its end tag gives the line break before the x.
    expect(plainText('<p>One<br>Two</p><ul><li>A &amp; B</li></ul><script>x</script>&#233;')).toBe(
      'One\nTwo\n- A & B\nxé',
    );
  });
});
