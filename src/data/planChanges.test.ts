/*
 * Exercises the comparison of a user's favourites between two bundles, first through the pure
 * snapshot functions and then through the list that keeps pending changes. The table cases vary
 * one shared base bundle and check the texts produced. The list cases run on fakes and depend on
 * call order: the first comparison only fills the remembered snapshot, so it has to precede the
 * one whose changes are examined.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifications, FakeSmallStore } from '../platform/fake';
import type { EventBundle } from './bundle';
import { FavouritesStore } from './favourites';
import { PlanChangeList } from './planChangeList';
import { planChanges, planSnapshot, type StarredIds } from './planChanges';
import { accountStore } from './accountStore';
import { ACCOUNT_KEYS } from './storedKeys';

const keynote = {
  id: 1,
  agenda_tittle: 'Keynote',
  event_date: '12 Mar 2027',
  start_time: '09:30',
  end_time: '10:15',
  hall_name: 'Auditorium A',
};
/**
 * The end reads earlier than the start, so this session runs past midnight; one case below moves
 * it wholly into the next day.
 */
const lateShow = {
  id: 2,
  agenda_tittle: 'Late show',
  event_date: '12 Mar 2027',
  start_time: '23:30',
  end_time: '00:30',
  hall_name: 'Forum Stage',
};
const acme = { id: 'x1', exhibitor_name: 'Acme', exhibitor_hall: 'Hall 3', exhibitor_stall: 'B12' };
const ana = { id: 9, speaker_name: 'Ana Stone' };
/**
 * A record no favourite names. It keeps a list non-empty, because an empty list counts as partial
 * and would hide the removals a case expects.
 */
const filler = { id: 'not starred' };

const before: EventBundle = {
  agenda_list: [keynote, lateShow, { ...filler, agenda_tittle: 'Other' }],
  exhibitors_list: [acme, filler],
  speaker_list: [ana, filler],
};
/**
 * Ids are numbers in two kinds and text in the third; planChanges turns them into strings before
 * matching them with snapshot keys.
 */
const starred: StarredIds = { sessions: [1, 2], exhibitors: ['x1'], speakers: [9] };

/**
 * Both snapshots are taken with the same stars, so a record left out of the stars is missing from
 * the earlier snapshot too and cannot be reported as removed.
 */
function changesTo(after: EventBundle, stars = starred) {
  return planChanges(planSnapshot(before, stars), planSnapshot(after, stars), stars).map(
    (c) => c.text,
  );
}

describe('what changed for me', () => {
  it.each([
    ['nothing changed', before, []],
    [
      'id kept but title changed: no change of mine',
      { ...before, agenda_list: [{ ...keynote, agenda_tittle: 'Keynote (new title)' }, lateShow] },
      [],
    ],
    [
      'the same time written another way',
      { ...before, agenda_list: [{ ...keynote, start_time: '9:30' }, lateShow] },
      [],
    ],
    [
      'moved to another time and hall',
      {
        ...before,
        agenda_list: [
          { ...keynote, start_time: '11:00', end_time: '11:45', hall_name: 'Room 12' },
          lateShow,
        ],
      },
      ['Keynote: now 12 Mar 2027, 11:00 to 11:45, Room 12'],
    ],
    [
      'moved across midnight',
      {
        ...before,
        agenda_list: [
          keynote,
          { ...lateShow, event_date: '13 Mar 2027', start_time: '00:15', end_time: '01:00' },
        ],
      },
      ['Late show: now 13 Mar 2027, 00:15 to 01:00, Forum Stage'],
    ],
    [
      'favourite removed, everywhere',
      { agenda_list: [lateShow, filler], exhibitors_list: [filler], speaker_list: [filler] },
      [
        'Keynote: no longer in the programme',
        'Acme: no longer among the exhibitors',
        'Ana Stone: no longer among the speakers',
      ],
    ],
    [
      'hall renamed',
      { ...before, exhibitors_list: [{ ...acme, exhibitor_hall: 'Hall 3 North' }] },
      ['Acme: now Hall 3 North, stall B12'],
    ],
    [
      'a partial bundle (lists missing, empty or not lists) reports nothing',
      { agenda_list: [], exhibitors_list: 'oops', speaker_list: null },
      [],
    ],
  ])('%s', (_, after, expected) => {
    // Order counts here: texts come out as sessions, exhibitors, speakers, whatever the order of
    // the bundle's lists.
    expect(changesTo(after)).toEqual(expected);
  });

  it('a record no longer starred is not mine any more', () => {
    expect(
      changesTo({ ...before, agenda_list: [lateShow] }, { ...starred, sessions: [2] }),
    ).toEqual([]);
  });
});

describe('the change list', () => {
  // Only session 1 and exhibitor x1 are starred, so the late show goes unwatched until a test
  // stars it. The store is handed back so that a second list can be built over the same data.
  function setup() {
    const small = new FakeSmallStore();
    small.set('myprofile', JSON.stringify({ u_email: 'dana@corvane.test' }));
    const notifications = new FakeNotifications();
    const favourites = new FavouritesStore(small);
    favourites.bookthis('sessions', 1);
    favourites.bookthis('exhibitors', 'x1');
    return {
      small,
      notifications,
      favourites,
      list: new PlanChangeList(small, notifications, favourites),
    };
  }
  // The late show is dropped as well as the keynote's hall changed, yet only the hall is reported,
  // since session 2 is not starred in setup.
  const moved = { ...before, agenda_list: [{ ...keynote, hall_name: 'Room 12' }] };

  it('the first bundle only remembers; a later one with changes tells once and keeps them until dismissed', () => {
    const { small, notifications, favourites, list } = setup();
    expect(list.compare(before)).toEqual([]);
    list.compare({ ...moved, exhibitors_list: [{ ...acme, exhibitor_stall: 'C1' }] });
    expect(list.pending.map((c) => c.text)).toEqual([
      'Keynote: now 12 Mar 2027, 09:30 to 10:15, Room 12',
      'Acme: now Hall 3, stall C1',
    ]);
    // Two changes make one notice: the title carries the count, the text only the first change
    // followed by an ellipsis.
    expect(notifications.shown).toEqual([
      {
        id: 2000,
        title: '2 changes to your plan',
        text: 'Keynote: now 12 Mar 2027, 09:30 to 10:15, Room 12 …',
      },
    ]);
    // The same bundle again (the gate's then the home screen's load) adds nothing.
    list.compare({ ...moved, exhibitors_list: [{ ...acme, exhibitor_stall: 'C1' }] });
    expect(notifications.shown).toHaveLength(1);
    // Kept across a restart until dismissed.
    expect(new PlanChangeList(small, notifications, favourites).pending).toHaveLength(2);
    list.dismiss();
    expect(list.pending).toEqual([]);
    expect(accountStore(small).get(ACCOUNT_KEYS.planChanges)).toBeNull();
  });

  it('a session starred after the last comparison is watched from the bundle in use', () => {
    const { favourites, list } = setup();
    list.compare(before);
    favourites.bookthis('sessions', 2);
    // Without this step session 2 would have no remembered mark, and planChanges walks only the
    // ids in the earlier snapshot, so the hall change below would go unreported.
    list.noteStars(before);
    const changes = list.compare({
      ...before,
      agenda_list: [keynote, { ...lateShow, hall_name: 'Room 12' }],
    });
    expect(changes.map((c) => c.text)).toEqual([
      'Late show: now 12 Mar 2027, 23:30 to 00:30, Room 12',
    ]);
  });

  it('a partial bundle keeps the remembered records, so the next full one still compares', () => {
    const { list } = setup();
    list.compare(before);
    // An empty agenda is not comparable. Had it replaced the remembered sessions, the next
    // comparison would find no Auditorium A to set against Room 12.
    expect(list.compare({ agenda_list: [] })).toEqual([]);
    expect(list.compare(moved).map((c) => c.text)).toEqual([
      'Keynote: now 12 Mar 2027, 09:30 to 10:15, Room 12',
    ]);
  });
});
