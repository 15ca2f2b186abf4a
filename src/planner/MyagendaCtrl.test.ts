/*
 * Drives the agenda controller against a fake context: stars, clock, timers, file sharing and
 * dialogs are all set by the test. It covers the list built from the stars, the strip that moves
 * with the clock, and the calendar file with its failure path. The bundle and the stars are put in
 * place before init, because init takes its lists from the loaded bundle.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import type { EventBundle } from '../data/bundle';
import { MyagendaCtrl } from './MyagendaCtrl';
import { dayTwo, keynote, panel } from './testing';

const bundle: EventBundle = {
  agenda_list: [panel, keynote, dayTwo],
  speaker_list: [{ id: 7, agenda: 1, speaker_name: 'Ana Stone' }],
};

/** Signed in with the bundle loaded and these sessions starred, the show clock at this UTC time. */
function loaded(stars: readonly number[], utc = '2027-03-01T12:00:00Z') {
  // The default clock is days before the sessions, so tests that care about now and next pass
  // their own time.
  const setup = fakeContext();
  setup.app.alldata = bundle;
  for (const id of stars) setup.ctx.services.favourites.bookthis('sessions', id);
  setup.fake.clock.time = Date.parse(utc);
  return setup;
}

describe('"app.myagenda"', () => {
  it('shows the starred sessions by day, marks the clash and follows the stars', () => {
    // Starred in the order 2, 1, yet the keynote (1) comes first: the list follows the start
    // times, not the order of starring.
    const { ctx } = loaded([2, 1]);
    const ctrl = new MyagendaCtrl(ctx);
    ctrl.init();
    const state = ctrl.state;
    if (state.kind !== 'list') throw new Error(state.kind);
    expect(
      state.days.map((d) => [d.title, d.sessions.map((s) => [s.record.agenda_tittle, s.clash])]),
    ).toEqual([
      [
        '12 Mar 2027',
        [
          ['Keynote', true],
          ['Panel', true],
        ],
      ],
    ]);
    // The clock stands at 1 March and the sessions are on 12 March, so there is no strip.
    expect(state.strip).toBeNull();
    const first = state.days[0]?.sessions[0];
    expect(first && ctrl.speakersOf(first)).toEqual(['Ana Stone']);
    // The stars change without a second init; state has to pick that up by itself.
    ctx.services.favourites.removethis('sessions', 2);
    ctx.services.favourites.removethis('sessions', 1);
    expect(ctrl.state).toEqual({ kind: 'empty' });
  });

  it('reads now / next on the show clock each minute, in the show zone whatever the device', () => {
    // 08:40 UTC is 09:40 in Berlin: the keynote is on, the panel (10:00) is next.
    const { ctx, fake } = loaded([1, 2, 3], '2027-03-12T08:40:00Z');
    const ctrl = new MyagendaCtrl(ctx);
    ctrl.init();
    const titles = () => {
      const state = ctrl.state;
      if (state.kind !== 'list' || !state.strip) return null;
      return [state.strip.now, state.strip.next].map((list) =>
        list.map((s) => s.record.agenda_tittle),
      );
    };
    expect(titles()).toEqual([['Keynote'], ['Panel']]);
    // The clock moves before the timers advance, because the tick reads it when it fires. 09:01
    // UTC is 10:01 in Berlin: the keynote is still on and the panel has begun, so both are now and
    // nothing is next.
    fake.clock.time = Date.parse('2027-03-12T09:01:00Z');
    fake.timers.advance(60_000);
    expect(titles()).toEqual([['Keynote', 'Panel'], []]);
    ctrl.dispose();
    // An interval left behind would go on reading the clock after the screen has closed.
    expect(fake.timers.pending()).toBe(0);
  });

  it('"Add to calendar" hands one file to the share port; a failure shows the screen\'s alert', async () => {
    const { ctx, fake } = loaded([1, 3]);
    const ctrl = new MyagendaCtrl(ctx);
    ctrl.init();
    await ctrl.addToCalendar();
    expect(fake.files.shared).toHaveLength(1);
    const [file] = fake.files.shared;
    if (!file) throw new Error('nothing shared');
    expect(file).toMatchObject({ name: 'my-agenda.ics', mimeType: 'text/calendar' });
    expect(file.text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // The keynote starts at 09:30 in Berlin, which is 08:30 UTC in March before the clocks change.
    expect(file.text).toContain('DTSTART:20270312T083000Z');
    expect(file.text).toContain('DESCRIPTION:Speakers: Ana Stone');
    fake.files.willFail('no space');
    // The promise resolves even though sharing fails; a rejection would fail the test at this
    // line.
    await ctrl.addToCalendar();
    expect(fake.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', title: 'Error' });
  });
});
