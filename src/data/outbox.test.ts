/*
 * Exercises the outbox against a fake phone and a scripted HTTP server: what it keeps, resends,
 * drops and reports. Each test builds a fresh context with `box()`, scripts an answer per request
 * tag, then calls `send` or `flush` and looks at the traffic, the stored text, the profile and the
 * dialogs. The usual path is a refused first try, which leaves an entry on the account's shelf,
 * followed by a changed answer and a `flush` that settles it. Answers must be scripted before the
 * call that is to meet them.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, testSettings } from '../app/fakeContext';
import { EventServer } from '../net/EventServer';
import type { FakeAnswer } from '../platform/fake/FakeHttp';
import { Outbox, RETRY_FIRST_MS } from './outbox';
import type { OutboxRequest } from './outboxRequests';
import { ownKey } from './accountStore';
import { accountShelves } from './outboxShelf';
import { ACCOUNT_KEYS } from './storedKeys';
import { profileFrom, readProfile } from './profile';
import { PROFILE_KEY } from './storedKeys';
import { SCORE_NOTICE } from './score';

const DANA = 'dana@corvane.test';
/**
 * The same key that `accountShelves` builds, so a test can read or plant an account's stored text
 * without going through the outbox.
 */
const outboxKey = (account: string) => ownKey(ACCOUNT_KEYS.outbox, account);
const ALEX = 'alex@corvane.test';

/**
 * Only rewrites the stored profile; the outbox is not told. It notices the new account at its next
 * `send` or `flush`, when `follow` compares the profile with the account it holds.
 */
function signIn(t: ReturnType<typeof fakeContext>, email: string, score = '4'): void {
  t.fake.small.set(
    PROFILE_KEY,
    JSON.stringify(profileFrom({ u_name: email.split('@')[0], u_email: email, u_score: score })),
  );
}

function box() {
  const t = fakeContext();
  signIn(t, DANA);
  // Counts tries, not successes: a refused request is listed too, so one kept and later accepted
  // request shows up twice.
  const sent = (tag: string) =>
    t.fake.http.requests.filter((url) => new URL(url).searchParams.get('tag') === tag);
  // The key each request carried, in the order sent.
  const keys = () =>
    t.fake.http.requestOptions.map((options) => options?.headers?.['Idempotency-Key'] ?? null);
  const said = () => t.fake.dialogs.shown.map(({ title, text }) => `${title} / ${text}`);
  return { ...t, sent, keys, said };
}

const scan = (title: string): OutboxRequest => ({
  tag: 'myscan',
  query: { u_name: 'Dana', u_email: DANA, qr_title: title, qr_details: `${title}\nmore` },
});

/**
 * Every field is a string, as `requestFrom` demands. With one missing or of another type, the
 * restart test would read back an empty outbox.
 */
const meeting: OutboxRequest = {
  tag: 'mrequest',
  query: {
    u_name: 'Dana',
    u_email: DANA,
    msg: 'Coffee?',
    r_email: 'sales@nordwind.test',
    r_name: 'Nordwind',
    m_date: '3/12/2027',
    m_time: '9:5:00',
    type: 'exhibitor',
  },
};

/**
 * One above the score of 4 that `signIn` stores by default, so a score written back can be told
 * from one left alone.
 */
const SCORED: FakeAnswer = { body: { response: 'success', u_score: '5' } };

describe('the outbox', () => {
  it.each([
    ['no connection', 'refused'],
    ['a server error', 'status500'],
    ['a body that is no reply of the server', 'notJson'],
    ['a refused session', { status: 401, body: '' }],
  ] as const)('keeps a request that got %s, under the account that made it', async (_, answer) => {
    const t = box();
    t.fake.http.on('myscan', answer);
    expect(await t.outbox.send(scan('Ida Berg'))).toEqual({ kind: 'kept' });
    expect(t.outbox.waiting('myscan').map((e) => e.request)).toEqual([scan('Ida Berg')]);
    // The entry must be in the store as well as in memory, for only the stored text outlives a
    // restart.
    expect(t.fake.small.get(outboxKey(DANA))).toContain('Ida Berg');
  });

  it.each([
    ['a reply without success', { body: { response: 'error' } }],
    ['a status about the request', { status: 400, body: { response: 'error' } }],
  ] as const)('hands %s to the screen and keeps nothing', async (_, answer) => {
    const t = box();
    // Status 400 is not among the passing ones (none, 401, 408, 429, 500 and up), so it counts as
    // an answer and the entry is dropped, just as with a readable refusal.
    t.fake.http.on('myscan', answer);
    const outcome = await t.outbox.send(scan('Ida Berg'));
    expect(outcome.kind).toBe('reply');
    expect(t.outbox.entries).toEqual([]);
    // An emptied outbox removes its key instead of storing an empty list, which also keeps the
    // account out of `accounts()`.
    expect(t.fake.small.get(outboxKey(DANA))).toBeNull();
  });

  it('sends a kept request once when the link is back, under its first key, and scores it', async () => {
    const t = box();
    t.fake.http.on('myscan', 'refused');
    await t.outbox.send(scan('Ida Berg'));
    t.fake.http.on('myscan', SCORED);
    await t.outbox.flush();
    // The second flush finds no entry left, so the count below stays at two: the refused try and
    // the accepted one.
    await t.outbox.flush();
    expect(t.sent('myscan')).toHaveLength(2);
    const [first, again] = t.keys();
    // The header wraps the key in double quotes; inside are 16 random bytes as two hex digits
    // each, hence 32.
    expect(first).toMatch(/^"[0-9a-f]{32}"$/);
    expect(again).toBe(first);
    expect(t.outbox.entries).toEqual([]);
    expect(readProfile(t.fake.small)?.u_score).toBe('5');
    // The notice comes from the outbox itself: the caller of `send` was already told "kept", so no
    // waiter is left to take the reply.
    expect(t.fake.notifications.shown).toEqual([SCORE_NOTICE]);
    expect(t.said()).toEqual([]);
  });

  it.each([
    [scan('Ida Berg'), 'Fail / Badge scan “Ida Berg”: Try again'],
    [meeting, 'Fail / Meeting request to Nordwind: Limit Exceeded ! Please Try Tomorrow'],
  ])(
    'drops a kept request the server refuses, with the screen’s message',
    async (request, said) => {
      const t = box();
      t.fake.http.on(request.tag, 'refused');
      await t.outbox.send(request);
      t.fake.http.on(request.tag, { body: { response: 'error' } });
      await t.outbox.flush();
      expect(t.said()).toEqual([said]);
      expect(t.outbox.entries).toEqual([]);
      await t.outbox.flush();
      // One refused try and one answered with an error. The flush after the refusal adds nothing,
      // because the entry went with the answer.
      expect(t.sent(request.tag)).toHaveLength(2);
      expect(readProfile(t.fake.small)?.u_score).toBe('4');
    },
  );

  it('keeps the order: what is sent later waits behind what waits already', async () => {
    const t = box();
    t.fake.http.on('myscan', 'refused').on('mrequest', 'refused');
    await t.outbox.send(scan('First'));
    await t.outbox.send(meeting);
    await t.outbox.send(scan('Third'));
    // Each new request tried the first one again, and stood behind it untried.
    expect(t.sent('myscan').map((url) => new URL(url).searchParams.get('qr_title'))).toEqual([
      'First',
      'First',
      'First',
    ]);
    // `drain` stops at the first entry without a reply, so the meeting behind it never reached the
    // server.
    expect(t.sent('mrequest')).toEqual([]);
    t.fake.http.on('myscan', SCORED).on('mrequest', SCORED);
    await t.outbox.flush();
    // Skips the three failed tries of the first scan, leaving what the last flush sent.
    const order = t.fake.http.requests
      .slice(3)
      .map((url) => new URL(url).searchParams)
      .map((q) => `${q.get('tag')} ${q.get('qr_title') ?? q.get('r_name')}`);
    expect(order).toEqual(['myscan First', 'mrequest Nordwind', 'myscan Third']);
  });

  it('sends only the signed-in account’s requests; the others wait for their account', async () => {
    const t = box();
    t.fake.http.on('myscan', 'refused');
    await t.outbox.send(scan('Dana’s lead'));
    signIn(t, ALEX, '20');
    t.fake.http.on('myscan', SCORED);
    await t.outbox.flush();
    expect(t.sent('myscan')).toHaveLength(1);
    // Alex has no shelf yet, so the list is empty although Dana's entry is still stored under her
    // own key.
    expect(t.outbox.waiting('myscan')).toEqual([]);

    signIn(t, DANA);
    // `follow` sees the account change back and reads Dana's shelf again, which brings her entry
    // to the head.
    await t.outbox.flush();
    expect(t.sent('myscan')).toHaveLength(2);
    expect(new URL(t.sent('myscan')[1] ?? '').searchParams.get('qr_title')).toBe('Dana’s lead');
    expect(t.fake.small.get(outboxKey(DANA))).toBeNull();
  });

  it('resumes after a restart with what the phone kept, under the same key', async () => {
    const t = box();
    t.fake.http.on('mrequest', 'refused');
    await t.outbox.send(meeting);
    // Shares the small store but none of the first outbox's memory. It starts with no account, so
    // its first flush loads the shelf and finds the entry with its old key.
    const restarted = new Outbox({
      server: new EventServer({
        http: t.fake.http,
        random: t.ctx.ports.random,
        settings: testSettings,
      }),
      ports: t.ctx.ports,
      app: t.app,
      shelves: accountShelves(t.fake.small),
    });
    t.fake.http.on('mrequest', SCORED);
    await restarted.flush();
    const [first, again] = t.keys();
    expect(again).toBe(first);
    expect(restarted.entries).toEqual([]);
    expect(readProfile(t.fake.small)?.u_score).toBe('5');
  });

  it('tries again by itself, waiting longer after each try without a reply', async () => {
    const t = box();
    t.fake.http.on('myscan', 'refused');
    await t.outbox.send(scan('Ida Berg'));
    // Stops one millisecond short of the first wait, to pin down the exact moment of the retry.
    t.fake.timers.advance(RETRY_FIRST_MS - 1);
    await Promise.resolve();
    expect(t.sent('myscan')).toHaveLength(1);
    t.fake.timers.advance(1);
    // The fake timers only start the flush; a real zero timeout lets its chain of promises finish
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent('myscan')).toHaveLength(2);
    t.fake.http.on('myscan', SCORED);
    // The second failure doubled the wait from 5,000 to 10,000 ms, so 5,000 more is only halfway
    // and nothing is sent. The next 5,000 completes it.
    t.fake.timers.advance(RETRY_FIRST_MS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent('myscan')).toHaveLength(2);
    t.fake.timers.advance(RETRY_FIRST_MS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent('myscan')).toHaveLength(3);
    expect(t.outbox.entries).toEqual([]);
  });

  it('reads a stored outbox that does not parse, or holds junk, as what it can read', async () => {
    const t = box();
    // Only `k1` can be read: `k2` has a tag the outbox does not know, `k3` a number where a text
    // belongs, and the last item is no record. One bad item does not cost its neighbours.
    t.fake.small.set(
      outboxKey(DANA),
      JSON.stringify([
        { key: 'k1', request: scan('Kept'), createdAt: 1 },
        { key: 'k2', request: { tag: 'deletefeed', query: { fid: '1' } } },
        { key: 'k3', request: { tag: 'myscan', query: { qr_title: 7 } } },
        null,
      ]),
    );
    await t.outbox.flush();
    expect(t.outbox.entries.map((e) => e.key)).toEqual(['k1']);
    t.fake.small.set(outboxKey(ALEX), '{not json');
    signIn(t, ALEX);
    await t.outbox.flush();
    expect(t.outbox.entries).toEqual([]);
  });
});
