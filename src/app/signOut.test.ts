/*
 * Checks what survives a change of account on one phone and what must not leak into the next one.
 * The tests drive the real session, plan and controllers over fake ports, signing two accounts in
 * and out in turn, and then read reminders, change cards and drafts. The last test wipes the
 * device and expects memory, files and storage to be empty.
 */
import { describe, expect, it } from 'vitest';
import { StoredCtrl } from '../account/StoredCtrl';
import type { EventBundle } from '../data/bundle';
import { AddfeedCtrl } from '../feed/AddfeedCtrl';
import { MsgsCtrl } from '../messaging/MsgsCtrl';
import { keynote, panel } from '../planner/testing';
import { fakeContext } from './fakeContext';

const ANN = { u_name: 'Ann', u_email: 'ann@corvane.test', u_token: 'tok-ann' };
const BO = { u_name: 'Bo', u_email: 'bo@corvane.test', u_token: 'tok-bo' };
const bundle: EventBundle = { agenda_list: [keynote, panel] };
/**
 * Differs from `bundle` in the keynote's start time alone, so loading one after the other yields
 * exactly one change.
 */
const moved: EventBundle = { agenda_list: [{ ...keynote, start_time: '11:30' }, panel] };

/** One phone, its plan following the bundle loads as the app's do. */
function phone() {
  const t = fakeContext({ r_email: 'exhibitor@corvane.test' });
  t.fake.clock.time = Date.parse('2027-03-12T07:00:00Z');
  const { plan, session } = t.ctx.services;
  // Signing in or out starts the plan's work without awaiting it. Running the timers already due
  // and then awaiting a reminder sync lets the expectations see the finished state.
  const settled = async () => {
    t.fake.timers.advance(0);
    await plan.reminders.sync();
  };
  // `alldata` is set before the listeners are told, the order `bundleLoaded` expects; `true` marks
  // the bundle as received from the server rather than read from a cache.
  const load = async (next: EventBundle) => {
    t.app.alldata = next;
    t.app.bundleLoaded(next, true);
    await settled();
  };
  // Nine characters are just enough for the lead time: "In 15 min" is nine long, so the rest of
  // the text stays out of the comparison.
  const leads = () => [...t.fake.notifications.pending.values()].map((n) => n.text.slice(0, 9));
  const signIn = async (profile: typeof ANN) => {
    session.signIn(profile);
    await settled();
  };
  const signOut = async () => {
    session.signOut();
    await settled();
  };
  return { ...t, plan, session, load, leads, signIn, signOut, settled };
}

describe('signing out', () => {
  it("cancels the account's reminders and drops its change card; the next one gets its own", async () => {
    const t = phone();
    await t.signIn(ANN);
    t.ctx.services.favourites.bookthis('sessions', 1);
    t.plan.reminders.change({ on: true, lead: 15 });
    await t.load(bundle);
    await t.load(moved);
    expect(t.leads()).toEqual(['In 15 min']);
    expect(t.plan.changes.pending).toHaveLength(1);

    await t.signOut();
    expect(t.fake.notifications.pending.size).toBe(0);
    expect(t.plan.changes.pending).toEqual([]);
    // With nobody signed in the settings read as the defaults, so Ann's lead of 15 minutes is back
    // to 10.
    expect(t.plan.reminders.settings).toEqual({ on: true, lead: 10 });

    // The stars are the phone's; the lead time and the card are each account's own.
    await t.signIn(BO);
    expect(t.leads()).toEqual(['In 10 min']);
    expect(t.plan.changes.pending).toEqual([]);

    await t.signOut();
    await t.signIn(ANN);
    // Ann's lead time and card were set aside at sign-out, not deleted, and return with her next
    // sign-in.
    expect(t.leads()).toEqual(['In 15 min']);
    expect(t.plan.changes.pending).toHaveLength(1);
  });

  it('keeps a half-written message for the same account, also when the server ends the session', async () => {
    const t = phone();
    await t.signIn(ANN);
    const chat = new MsgsCtrl(t.ctx);
    chat.setInput('See you at the st');
    // A 401 with this header is taken as the server refusing the session, which leads to
    // `session.expired` and from there to the same sign-out the menu would cause.
    t.fake.http.on('checknew', {
      status: 401,
      body: { response: 'error' },
      headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
    });
    t.app.mynetwork = true;
    await chat.refreshScore();
    await Promise.resolve();
    expect(t.fake.small.get('myprofile')).toBeNull();

    await t.signIn(BO);
    // Each check builds a new controller, so the text can only come from what was kept for the
    // account, not from an object still in memory.
    expect(new MsgsCtrl(t.ctx).input).toBe('');
    await t.signOut();
    await t.signIn(ANN);
    expect(new MsgsCtrl(t.ctx).input).toBe('See you at the st');
  });

  it('keeps a half-written post for the same account only', async () => {
    const t = phone();
    await t.signIn(ANN);
    new AddfeedCtrl(t.ctx).setText('Our stand has moved to');
    await t.signOut();
    await t.signIn(BO);
    expect(new AddfeedCtrl(t.ctx).data.cmt).toBe('');
    await t.signOut();
    await t.signIn(ANN);
    expect(new AddfeedCtrl(t.ctx).data.cmt).toBe('Our stand has moved to');
  });
});

describe('"Remove everything"', () => {
  it('empties what is in memory and deletes the files handed to the share sheet', async () => {
    const t = phone();
    await t.signIn(ANN);
    t.ctx.services.favourites.bookthis('sessions', 1);
    // Both values differ from the defaults, so the expectation of `on: true, lead: 10` below
    // proves that the settings were really reset.
    t.plan.reminders.change({ on: false, lead: 15 });
    await t.load(bundle);
    await t.load(moved);
    await t.fake.files.share({ name: 'leads.csv', mimeType: 'text/csv', text: 'x' });
    // The answer is set up beforehand because `removeAll` asks for confirmation before it deletes.
    t.fake.dialogs.answerConfirm(true);
    await new StoredCtrl(t.ctx).removeAll();
    await t.settled();
    expect(t.fake.files.kept).toBe(0);
    expect(t.plan.changes.pending).toEqual([]);
    expect(t.plan.reminders.settings).toEqual({ on: true, lead: 10 });
    // Read after settling, so a key written back late by the plan would show up here too.
    expect([...t.fake.small.values.keys()]).toEqual([]);
  });
});
