/*
 * Exercises the chat controller through its whole visit: loading the history, polling, sending,
 * keyboard handling and leaving. A helper builds a controller on fake ports with default replies
 * and a scroll area that only counts calls. Time moves only when a test advances the fake timers,
 * so poll and delay limits can be checked to the millisecond. Tests then compare the message list,
 * the requests sent and the dialogs shown.
 */
import { KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import { describe, expect, it } from 'vitest';
import { readProfile } from '../data/profile';
import { MsgsCtrl, type ChatScrollArea } from './MsgsCtrl';
import { messagingContext, OWN, ownProfile, PARTNER, settle } from './testing';

const history = [
  { userId: PARTNER, text: 'Hello Dana', time: 'ignored' },
  { userId: OWN, text: 'Hi Alex' },
];

/**
 * Builds the controller without calling init, so a test can still dispose it or change replies
 * first.
 */
function conversation(setUp: (t: ReturnType<typeof messagingContext>) => void = () => undefined) {
  const t = messagingContext({ r_email: PARTNER });
  t.fake.http
    .on('getmsgs', { body: { response: 'success', u_details: history, d_id: 'push-alex' } })
    .on('checknew', { body: { response: 'success', u_details: [] } });
  // Runs after the default replies are registered and before the controller exists, so a test can
  // replace a reply, hold one back or go offline ahead of the constructor.
  setUp(t);
  const ctrl = new MsgsCtrl(t.ctx);
  const scrolls = { toEnd: 0, resizes: 0 };
  const area: ChatScrollArea = {
    scrollToEnd: () => (scrolls.toEnd += 1),
    resize: () => (scrolls.resizes += 1),
  };
  ctrl.attach(area);
  // Each message is reduced to its side and text, so one comparison covers order, sender and
  // content.
  const texts = () => ctrl.messages.map((m) => `${m.userId === OWN ? 'me' : 'them'}: ${m.text}`);
  return { ...t, ctrl, area, scrolls, texts };
}

describe('opening a conversation', () => {
  it('loads the history from its beginning and keeps the push id for sending', async () => {
    const t = conversation();
    await t.ctrl.init();
    expect([...(t.fake.http.lastQuery('getmsgs')?.entries() ?? [])]).toEqual([
      ['tag', 'getmsgs'],
      ['API_KEY', 'test-key'],
      ['u_email', OWN],
      ['r_email', PARTNER],
    ]);
    expect(t.texts()).toEqual(['them: Hello Dana', 'me: Hi Alex']);
    expect(t.ctrl.d_id).toBe('push-alex');
    expect(t.ctrl.isOwn({ userId: OWN, text: '' })).toBe(true);
    // Loading replaces the list without going through append, which is where the controller
    // scrolls.
    expect(t.scrolls.toEnd).toBe(0);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.busy.shows).toBe(1);
  });

  // A failed transfer yields no reply, and init then returns without an alert of its own; the
  // other two do yield a reply, one that is not a success, so "Try again" is shown.
  it.each([
    ['a refusal', { body: { response: 'error' } }, ['alert: Fail / Try again']],
    ['a failed transfer', 'refused', []],
    ['a body that is not JSON', 'notJson', ['alert: Fail / Try again']],
  ] as const)('after %s: empty, overlay hidden, and polling goes on', async (_, answer, said) => {
    const t = conversation((c) => c.fake.http.on('getmsgs', answer));
    await t.ctrl.init();
    expect(t.said()).toEqual(said);
    expect(t.ctrl.messages).toEqual([]);
    expect(t.fake.busy.visible).toBe(false);
    // The interval is started before the history is requested, so a failed opening does not stop
    // it.
    t.fake.timers.advance(9000);
    await settle();
    expect(t.sent('checknew')).toBe(1);
  });

  it('offline: warns, sends nothing, and its polls send nothing either', async () => {
    const t = conversation((c) => (c.app.mynetwork = false));
    await t.ctrl.init();
    expect(t.said()).toEqual(['alert: Warning / No Interent Connection']);
    // The interval runs offline too, but each tick returns before it makes a request; three ticks
    // pass here.
    t.fake.timers.advance(9000 * 3);
    await settle();
    expect(t.fake.http.requests).toEqual([]);
  });
});

describe('polling', () => {
  it('first polls 9 s after opening, then every 9 s, and never after the screen is left', async () => {
    const t = conversation();
    await t.ctrl.init();
    t.fake.timers.advance(8999);
    expect(t.sent('checknew')).toBe(0);
    t.fake.timers.advance(1);
    // The request leaves synchronously within the tick, so the count can be read without settling
    // first.
    expect(t.sent('checknew')).toBe(1);
    t.fake.timers.advance(9000 * 2);
    // One poll at 9 s, then two more at 18 s and 27 s.
    expect(t.sent('checknew')).toBe(3);
    expect([...(t.fake.http.lastQuery('checknew')?.entries() ?? [])]).toEqual([
      ['tag', 'checknew'],
      ['API_KEY', 'test-key'],
      ['u_email', OWN],
      ['r_email', PARTNER],
    ]);

    t.ctrl.dispose();
    t.fake.timers.advance(9000 * 5);
    expect(t.sent('checknew')).toBe(3);
    expect(t.fake.timers.pending()).toBe(0);
  });

  // The disposed flag is checked at the top of init; without it the interval would start after
  // dispose had run and nothing would clear it.
  it('a screen left before its set-up ran starts no poll', async () => {
    const t = conversation();
    t.ctrl.dispose();
    await t.ctrl.init();
    t.fake.timers.advance(9000 * 2);
    expect(t.fake.http.requests).toEqual([]);
    expect(t.fake.timers.pending()).toBe(0);
  });

  it('appends what the server reports, in order, scrolling after each, even a copy', async () => {
    const t = conversation();
    await t.ctrl.init();
    t.fake.http.on('checknew', {
      body: {
        response: 'success',
        u_details: [
          { userId: PARTNER, text: 'Hi Alex' },
          { userId: PARTNER, text: 'See you at B-12' },
        ],
      },
    });
    // Called directly instead of through the clock, so the test can await the reply being applied.
    await t.ctrl.refreshScore();
    expect(t.texts()).toEqual([
      'them: Hello Dana',
      'me: Hi Alex',
      'them: Hi Alex',
      'them: See you at B-12',
    ]);
    // Two messages appended, one scroll each; the history's loading added none.
    expect(t.scrolls.toEnd).toBe(2);
  });

  // The last case carries messages in its body, yet the response field decides, so they are not
  // appended. A failed poll also stays silent, as the next tick tries again.
  it.each(['refused', 'notJson', { body: { response: 'error', u_details: history } }] as const)(
    'leaves the list as it is on a poll that fails (%j)',
    async (answer) => {
      const t = conversation();
      await t.ctrl.init();
      t.fake.http.on('checknew', answer);
      await t.ctrl.refreshScore();
      expect(t.texts()).toEqual(['them: Hello Dana', 'me: Hi Alex']);
      expect(t.said()).toEqual([]);
    },
  );

  it('a "getmsgs" reply that arrives after a poll reply replaces the whole list', async () => {
    // Holding the opening request lets the first poll at 9 s answer before it.
    const t = conversation((c) => c.gate.hold('getmsgs'));
    t.fake.http.on('checknew', {
      body: { response: 'success', u_details: [{ userId: PARTNER, text: 'polled' }] },
    });
    const opening = t.ctrl.init();
    t.fake.timers.advance(9000);
    await settle();
    expect(t.texts()).toEqual(['them: polled']);
    t.gate.release('getmsgs');
    await opening;
    // The history is assigned over the list, not merged with it, so the polled message is gone
    // from view.
    expect(t.texts()).toEqual(['them: Hello Dana', 'me: Hi Alex']);
  });

  it('does not wait for an earlier poll still open', async () => {
    const t = conversation((c) => c.gate.hold('checknew'));
    await t.ctrl.init();
    t.fake.timers.advance(9000 * 3);
    expect(t.sent('checknew')).toBe(3);
  });
});

describe('sending', () => {
  it('sends without overlay, then appends, clears, scrolls and writes the score back', async () => {
    const t = conversation();
    t.fake.http.on('addnewmsg', { body: { response: 'success', u_score: '13' } });
    await t.ctrl.init();
    t.ctrl.setInput('  Coffee at 3 & cake?  ');
    const sending = t.ctrl.sendMessage();
    // Still the one show from opening the conversation: sending raises no overlay.
    expect(t.fake.busy.shows).toBe(1);
    await sending;
    expect([...(t.fake.http.lastQuery('addnewmsg')?.entries() ?? [])]).toEqual([
      ['tag', 'addnewmsg'],
      ['API_KEY', 'test-key'],
      ['s_email', OWN],
      ['r_email', PARTNER],
      ['msg', 'Coffee at 3 & cake?'],
      ['s_name', 'Dana Demo'],
      ['d_id', 'push-alex'],
    ]);
    // The surrounding spaces are trimmed both in the request and in the appended message.
    expect(t.texts().at(-1)).toBe('me: Coffee at 3 & cake?');
    expect(t.ctrl.input).toBe('');
    expect(t.scrolls.toEnd).toBe(1);
    expect(readProfile(t.fake.small)?.u_score).toBe('13');
    expect(t.raised()).toBe(1);
    expect(t.fake.notifications.shown).toEqual([]);
  });

  // A refusal is an answer, so the message is not kept for later: the text stays in the input for
  // the user to send again.
  it('a refused send keeps the text and adds nothing', async () => {
    const t = conversation();
    t.fake.http.on('addnewmsg', { body: { response: 'error' } });
    await t.ctrl.init();
    t.ctrl.setInput('Are you there?');
    await t.ctrl.sendMessage();
    expect(t.said()).toEqual(['alert: Fail / Try again']);
    expect(t.ctrl.input).toBe('Are you there?');
    expect(t.texts()).toHaveLength(2);
    expect(t.ctrl.waiting).toEqual([]);
    expect(readProfile(t.fake.small)).toEqual(ownProfile);
  });

  it('a send without a reply waits on the phone below the conversation, and joins it once sent', async () => {
    const t = conversation();
    t.fake.http.on('addnewmsg', 'refused');
    await t.ctrl.init();
    t.ctrl.setInput('Are you there?');
    await t.ctrl.sendMessage();
    expect(t.said()).toEqual([`alert: ${KEPT_TITLE} / ${KEPT_TEXT}`]);
    expect(t.ctrl.input).toBe('');
    // The kept message appears in waiting only; the conversation itself still has the two from the
    // history.
    expect(t.texts()).toHaveLength(2);
    expect(t.ctrl.waiting).toEqual([{ userId: OWN, text: 'Are you there?' }]);

    t.fake.http.on('addnewmsg', { body: { response: 'success', u_score: '13' } });
    // The controller listens to the outbox from init on, so the flushed message is appended
    // through that listener without another sendMessage call.
    await t.outbox.flush();
    expect(t.ctrl.waiting).toEqual([]);
    expect(t.texts().at(-1)).toBe('me: Are you there?');
    expect(readProfile(t.fake.small)?.u_score).toBe('13');
  });

  it('sends nothing for spaces; offline it warns and keeps the text', async () => {
    const t = conversation();
    await t.ctrl.init();
    t.ctrl.setInput('   ');
    await t.ctrl.sendMessage();
    expect(t.sent('addnewmsg')).toBe(0);
    // Blank input returns before the connection is looked at, so not even a warning appears.
    expect(t.said()).toEqual([]);

    // Switched off only after init, so the one warning below comes from the send and not from the
    // opening.
    t.app.mynetwork = false;
    t.ctrl.setInput('later');
    await t.ctrl.sendMessage();
    expect(t.sent('addnewmsg')).toBe(0);
    expect(t.said()).toEqual(['alert: Warning / No Interent Connection']);
    expect(t.ctrl.input).toBe('later');
  });

  it('two quick sends make two requests, both appended as their replies come', async () => {
    const t = conversation();
    t.fake.http.on('addnewmsg', { body: { response: 'success', u_score: '14' } });
    await t.ctrl.init();
    t.ctrl.setInput('one');
    const first = t.ctrl.sendMessage();
    // The first call has already taken its text when it reaches its first await, so changing the
    // input now does not alter that message.
    t.ctrl.setInput('two');
    const second = t.ctrl.sendMessage();
    await Promise.all([first, second]);
    expect(t.sent('addnewmsg')).toBe(2);
    expect(t.texts().slice(-2)).toEqual(['me: one', 'me: two']);
  });

  it('without a "getmsgs" reply a send carries an empty push id', async () => {
    const t = conversation((c) => c.fake.http.on('getmsgs', 'refused'));
    t.fake.http.on('addnewmsg', { body: { response: 'success', u_score: '13' } });
    await t.ctrl.init();
    t.ctrl.setInput('hello');
    await t.ctrl.sendMessage();
    // The push id is filled only by a successful history load, so here it keeps its initial value.
    expect(t.fake.http.lastQuery('addnewmsg')?.get('d_id')).toBe('');
  });
});

describe('the keyboard', () => {
  it('focus scrolls to the end 300 ms later; blur and a hidden keyboard resize the area', async () => {
    const t = conversation();
    await t.ctrl.init();
    t.ctrl.inputUp();
    t.fake.timers.advance(299);
    // At 299 ms the delay of 300 ms is one short, so no scroll has happened yet.
    expect(t.scrolls.toEnd).toBe(0);
    t.fake.timers.advance(1);
    expect(t.scrolls.toEnd).toBe(1);
    t.ctrl.inputDown();
    t.fake.keyboard.hidden();
    // One resize comes from the input losing focus and the other from the keyboard's hide event;
    // the two paths are independent.
    expect(t.scrolls.resizes).toBe(2);
    t.ctrl.closeKeyboard();
    expect(t.fake.keyboard.hides).toBe(0);
  });

  it('leaving the screen cancels a pending focus scroll and the keyboard listeners', async () => {
    const t = conversation();
    await t.ctrl.init();
    t.ctrl.inputUp();
    t.ctrl.dispose();
    // Disposing drops the scroll area, so it is attached again; otherwise a surviving timer or
    // listener would have nothing to call and the zero counts would prove nothing.
    t.ctrl.attach(t.area);
    // Well past the 300 ms delay, so a focus scroll that had not been cancelled would have fired.
    t.fake.timers.advance(1000);
    t.fake.keyboard.shown(300);
    t.fake.keyboard.hidden();
    expect(t.scrolls).toEqual({ toEnd: 0, resizes: 0 });
  });
});
