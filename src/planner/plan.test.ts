/*
 * Checks the planner's functions on small agendas built in place. plannedSessions picks, orders
 * and flags the starred sessions, and its result is then fed to planDays, nowNext and speakersOf.
 * They work on plain arrays and a minute number, so no clock, store or screen is set up. The
 * expectations tell sessions apart by title.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaRecord } from '../data/bundle';
import { nowNext, planDays, plannedSessions, speakersOf } from './plan';
import { showSpan } from '../data/showTime';

/**
 * The id may be text or a number because stars are matched by type as well as value.
 */
const session = (
  id: string | number,
  event_date: string,
  start_time: string,
  end_time: string,
  agenda_tittle = `Session ${id}`,
): AgendaRecord => ({ id, ename: 'corvane', agenda_tittle, event_date, start_time, end_time });

const titles = (list: readonly { record: AgendaRecord }[]) =>
  list.map((s) => s.record.agenda_tittle);
const clashes = (list: readonly { record: AgendaRecord; clash: boolean }[]) =>
  list.filter((s) => s.clash).map((s) => s.record.agenda_tittle);

describe('my agenda: order and clashes', () => {
  it('orders starred sessions by day and time, each once, undated ones last in bundle order', () => {
    // Id 4 occurs twice: the first record met is kept, so 'Morning again' is dropped. Id 3 names
    // no date, which leaves it without a span and behind the timed ones.
    const agenda = [
      session(1, '13 Mar 2027', '09:00', '10:00', 'Day two'),
      session(2, '12 Mar 2027', '14:00', '15:00', 'Afternoon'),
      session(3, 'to be announced', '', '', 'Undated'),
      session(4, '12 Mar 2027', '09:30', '10:15', 'Morning'),
      session(5, '12 Mar 2027', '08:00', '09:00', 'Not starred'),
      session(4, '12 Mar 2027', '09:30', '10:15', 'Morning again'),
    ];
    const planned = plannedSessions(agenda, [1, 2, 3, 4]);
    expect(titles(planned)).toEqual(['Morning', 'Afternoon', 'Day two', 'Undated']);
    expect(planDays(planned).map((d) => [d.title, d.sessions.length])).toEqual([
      ['12 Mar 2027', 2],
      ['13 Mar 2027', 1],
      ['to be announced', 1],
    ]);
  });

  it("a session whose time cannot be read joins its date's day, after the timed ones", () => {
    // Session 1 has no span, so planDays takes its day from the date text. It closes that day
    // because plannedSessions has already put untimed sessions after the timed ones. Day three
    // holds no timed session at all, yet sorts by its date; only the undated group, whose null day
    // counts as Infinity, comes later.
    const agenda = [
      session(1, '12 Mar 2027', 'after lunch', '', 'Sometime'),
      session(2, '13 Mar 2027', '09:00', '10:00', 'Day two'),
      session(3, '12 Mar 2027', '09:30', '10:15', 'Morning'),
      session(4, 'to be announced', '', '', 'Undated'),
      session(5, '14 Mar 2027', 'tbc', '', 'Day three, time open'),
    ];
    const planned = plannedSessions(agenda, [1, 2, 3, 4, 5]);
    expect(planDays(planned).map((d) => [d.title, titles(d.sessions)])).toEqual([
      ['12 Mar 2027', ['Morning', 'Sometime']],
      ['13 Mar 2027', ['Day two']],
      ['14 Mar 2027', ['Day three, time open']],
      ['to be announced', ['Undated']],
    ]);
  });

  it('stars match the id exactly as stored: the text "1" is not the number 1', () => {
    expect(plannedSessions([session(1, '12 Mar 2027', '09:00', '10:00')], ['1'])).toEqual([]);
  });

  // The last column lists the clashing titles in planned order, not input order. With no end time
  // a span ends where it starts, so when both start at 09:00 the earlier end puts B ahead of A.
  it.each([
    ['overlap', ['09:00', '10:00'], ['09:30', '10:30'], ['A', 'B']],
    ['end = start is no clash', ['09:00', '10:00'], ['10:00', '11:00'], []],
    ['one inside the other', ['09:00', '12:00'], ['10:00', '10:30'], ['A', 'B']],
    ['same times', ['09:00', '10:00'], ['09:00', '10:00'], ['A', 'B']],
    ['apart', ['09:00', '10:00'], ['11:00', '12:00'], []],
    ['no end time inside another', ['09:00', '10:00'], ['09:30', ''], ['A', 'B']],
    ["no end time at the other's start", ['09:00', '10:00'], ['09:00', ''], ['B', 'A']],
    ['no end time as the other ends', ['09:00', '10:00'], ['10:00', ''], []],
    ['no end time before the other', ['09:00', ''], ['09:30', '10:30'], []],
    ['two without an end at one time', ['09:00', ''], ['09:00', ''], ['A', 'B']],
  ])('%s', (_, [aStart, aEnd], [bStart, bEnd], expected) => {
    const planned = plannedSessions(
      [
        session('a', '12 Mar 2027', aStart ?? '', aEnd ?? '', 'A'),
        session('b', '12 Mar 2027', bStart ?? '', bEnd ?? '', 'B'),
      ],
      ['a', 'b'],
    );
    expect(clashes(planned)).toEqual(expected);
  });

  it('a session across midnight clashes with one early the next day, not with the next evening', () => {
    // Late ends at 01:00, before its own start on the clock, so its span runs into 13 Mar and
    // covers Early's 00:30. Next evening's 23:30 would fall inside it only if times were compared
    // without their day.
    const planned = plannedSessions(
      [
        session('late', '12 Mar 2027', '23:00', '01:00', 'Late'),
        session('early', '13 Mar 2027', '00:30', '01:30', 'Early'),
        session('next', '13 Mar 2027', '23:30', '23:45', 'Next evening'),
      ],
      ['late', 'early', 'next'],
    );
    expect(clashes(planned)).toEqual(['Late', 'Early']);
    // It stays on the day it starts.
    expect(planDays(planned).map((d) => titles(d.sessions))).toEqual([
      ['Late'],
      ['Early', 'Next evening'],
    ]);
  });

  it('a clash reaches past a short session in between', () => {
    // Comparing neighbours alone would miss Long and Later, because Short is over at 09:30 and
    // Later starts at 11:00. The inner loop goes on until a start lies beyond Long's end at 12:00.
    const planned = plannedSessions(
      [
        session('long', '12 Mar 2027', '09:00', '12:00', 'Long'),
        session('short', '12 Mar 2027', '09:15', '09:30', 'Short'),
        session('later', '12 Mar 2027', '11:00', '11:30', 'Later'),
      ],
      ['long', 'short', 'later'],
    );
    expect(clashes(planned)).toEqual(['Long', 'Short', 'Later']);
  });
});

describe('now / next', () => {
  // Panel and Workshop start together; the earlier end, 11:00 against 11:15, puts Workshop first.
  const planned = plannedSessions(
    [
      session(1, '12 Mar 2027', '09:30', '10:15', 'Keynote'),
      session(2, '12 Mar 2027', '10:30', '11:15', 'Panel'),
      session(3, '12 Mar 2027', '10:30', '11:00', 'Workshop'),
      session(4, '13 Mar 2027', '09:30', '10:15', 'Tomorrow'),
    ],
    [1, 2, 3, 4],
  );
  // Takes the minute from a span's start, so it is on the same scale as the sessions' own times.
  const at = (time: string, date = '12 Mar 2027') => showSpan(date, time, '')?.start ?? 0;

  // At 10:15 Keynote is already off, since the end minute is excluded. At 10:45 nothing is next
  // although Tomorrow is planned, because next stays within the show day.
  it.each([
    ['08:00', [], ['Keynote']],
    ['09:30', ['Keynote'], ['Workshop', 'Panel']],
    ['10:15', [], ['Workshop', 'Panel']],
    ['10:45', ['Workshop', 'Panel'], []],
  ])('at %s', (time, now, next) => {
    const strip = nowNext(planned, at(time));
    expect(strip && { now: titles(strip.now), next: titles(strip.next) }).toEqual({ now, next });
  });

  it('shows nothing once the day is over or on a day without planned sessions', () => {
    expect(nowNext(planned, at('18:00'))).toBeNull();
    expect(nowNext(planned, at('10:00', '20 Mar 2027'))).toBeNull();
  });
});

it('speakers are gathered per planned session from one pass', () => {
  const planned = plannedSessions([session(1, '12 Mar 2027', '09:30', '10:15')], [1]);
  // The agenda field is compared as text, so 1 and '1' reach the same session. The second Ana is a
  // repeat, and Other belongs to a session that has no entry in the map.
  const names = speakersOf(
    [
      { agenda: 1, speaker_name: 'Ana' },
      { agenda: '1', speaker_name: 'Ben' },
      { agenda: 2, speaker_name: 'Other' },
      { agenda: 1, speaker_name: 'Ana' },
    ],
    planned,
  );
  expect(names.get('1')).toEqual(['Ana', 'Ben']);
});
