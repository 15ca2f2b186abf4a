/*
 * Drives the reminders through a whole plan on fake ports: stars, settings and bundles change, and
 * the notices left pending in the fake are compared. Stored data goes in before the plan is built,
 * because Reminders reads its settings on construction. Cases await sync after a change; it queues
 * behind any run already started, so the expectations see a finished state.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../app/state';
import type { EventBundle } from '../data/bundle';
import { FavouritesStore } from '../data/favourites';
import { fakePorts } from '../platform/fake';
import { testSettings } from '../app/fakeContext';
import { MyPlan } from './myPlan';
import { keynote, panel } from './testing';
import { accountStore } from '../data/accountStore';
import { ACCOUNT_KEYS, SCHEDULED_KEY } from '../data/storedKeys';

const bundle: EventBundle = { agenda_list: [keynote, panel] };

/** The app's plan on fake ports, a bundle loaded the way the loads announce it. */
function setup(stored: Record<string, string> = {}) {
  const { ports, fake } = fakePorts();
  // Reminders need a signed-in account: without one, a sync only cancels what was scheduled.
  fake.small.set('myprofile', JSON.stringify({ u_email: 'dana@corvane.test' }));
  const own = accountStore(fake.small);
  for (const [key, value] of Object.entries(stored)) {
    // The list of scheduled ids is read straight from the small store, while the other keys belong
    // to the account.
    if (key === SCHEDULED_KEY) fake.small.set(key, value);
    else own.set(key, value);
  }
  // The expected times put the show one hour ahead of UTC, so this is 08:00 there. Keynote's 09:30
  // is 08:30Z, and ten minutes less gives 08:20Z.
  fake.clock.time = Date.parse('2027-03-12T07:00:00Z');
  const favourites = new FavouritesStore(ports.small);
  const plan = new MyPlan(ports, favourites, testSettings);
  const app = new AppState();
  plan.follow(app);
  const load = async (next: EventBundle, received = true) => {
    app.alldata = next;
    app.bundleLoaded(next, received);
    fake.timers.advance(0);
    await plan.reminders.sync();
  };
  const pending = () =>
    [...fake.notifications.pending.values()].map((n) => [
      n.title,
      new Date(n.at).toISOString(),
      n.text,
    ]);
  return { fake, favourites, plan, load, pending };
}

describe('reminders', () => {
  it('one per starred session still ahead, 10 min before by default, in the show zone', async () => {
    const { favourites, load, pending, fake } = setup();
    favourites.bookthis('sessions', 1);
    favourites.bookthis('sessions', 2);
    await load(bundle);
    expect(pending()).toEqual([
      ['Keynote', '2027-03-12T08:20:00.000Z', 'In 10 min, 09:30 in Auditorium A'],
      ['Panel', '2027-03-12T08:50:00.000Z', 'In 10 min, 10:00 in Room 12'],
    ]);
    const ids = [...fake.notifications.pending.keys()];
    // 1234 is the id of the score notice, which a reminder must not take.
    expect(ids).not.toContain(1234);
    expect(JSON.parse(fake.small.get(SCHEDULED_KEY) ?? '[]')).toEqual(ids);
  });

  it('follows the stars, the settings and a bundle that moves or removes a session', async () => {
    const { favourites, load, pending, plan, fake } = setup();
    favourites.bookthis('sessions', 1);
    await load(bundle);
    // Kept for the check after the move: the id is derived from the event key and session id, not
    // from the time.
    const [keynoteId] = fake.notifications.pending.keys();

    favourites.bookthis('sessions', 2);
    await plan.reminders.sync();
    expect(pending().map((p) => p[0])).toEqual(['Keynote', 'Panel']);

    plan.reminders.change({ on: true, lead: 15 });
    await plan.reminders.sync();
    expect(pending().map((p) => p[1])).toEqual([
      '2027-03-12T08:15:00.000Z',
      '2027-03-12T08:45:00.000Z',
    ]);
    expect(accountStore(fake.small).get(ACCOUNT_KEYS.reminders)).toBe('{"on":true,"lead":15}');

    // Panel is still starred but missing from this bundle, so its reminder goes. Keynote's new
    // start is 09:30Z, less 15 minutes 09:15Z.
    await load({ agenda_list: [{ ...keynote, start_time: '10:30', end_time: '11:15' }] });
    expect(pending()).toEqual([
      ['Keynote', '2027-03-12T09:15:00.000Z', 'In 15 min, 10:30 in Auditorium A'],
    ]);
    // The moved session keeps its id; the removed one is cancelled.
    expect([...fake.notifications.pending.keys()]).toEqual([keynoteId]);

    favourites.removethis('sessions', 1);
    await plan.reminders.sync();
    expect(pending()).toEqual([]);

    favourites.bookthis('sessions', 1);
    plan.reminders.change({ on: false, lead: 15 });
    await plan.reminders.sync();
    expect(pending()).toEqual([]);
  });

  it('nothing for a session already begun or within its lead time; the stored setting is read back', async () => {
    const { favourites, load, pending, fake } = setup({
      [ACCOUNT_KEYS.reminders]: '{"on":true,"lead":5}',
    });
    favourites.bookthis('sessions', 1);
    favourites.bookthis('sessions', 2);
    // Keynote's reminder was due at 08:25Z, five minutes before its start. One minute later it is
    // left out, not fired late, while Panel's 08:55Z is still ahead.
    fake.clock.time = Date.parse('2027-03-12T08:26:00Z');
    await load(bundle);
    expect(pending().map((p) => p[0])).toEqual(['Panel']);
    expect(pending()[0]?.[1]).toBe('2027-03-12T08:55:00.000Z');
  });

  it('a start with reminders left by an earlier run cancels those no longer wanted', async () => {
    // The stored list is how a new run knows what an earlier one scheduled; ids not wanted now are
    // cancelled before the new notice is scheduled.
    const { favourites, load, fake } = setup({ [SCHEDULED_KEY]: '[1000001, 1000002]' });
    favourites.bookthis('sessions', 1);
    await load(bundle, false);
    expect(fake.notifications.cancelled).toEqual([1000001, 1000002]);
    expect(fake.notifications.pending.size).toBe(1);
  });
});
