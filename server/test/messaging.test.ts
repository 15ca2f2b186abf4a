/*
 * Drives a running test server through its messaging scripts and checks what both sides of a
 * conversation see. Small helpers turn each request into a list of pairs, send it for an account
 * and unwrap the reply, and `texts` reduces a reply to lines that can be compared. The tests of
 * the first group share one server, so messages and scores carry over from one to the next and
 * their order matters. The second group starts its own server and picks the session for its polls
 * itself, to tell devices of one account apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICES } from '../src/seed/messaging';
import {
  body,
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  records,
  scriptUrl,
  sendAs,
  signedIn,
  startServer,
  type TestServer,
} from './helpers';

const ALEX = 'alex@corvane.test';
type Pairs = readonly (readonly [string, string])[];

// Each request is made by the account it names, signed in.
function send(server: TestServer, script: string, tag: string, pairs: Pairs) {
  return sendAs(server, script, tag, pairs).then(body);
}

/**
 * Seen from the side of `own`: swapping the two arguments asks for the same conversation as the
 * partner sees it.
 */
const conversation = (own: string, other: string): Pairs => [
  ['u_email', own],
  ['r_email', other],
];
const partners = (server: TestServer, own: string) =>
  send(server, 'es_msg.php', 'chatuser', [['u_email', own]]);
const history = (server: TestServer, own: string, other: string) =>
  send(server, 'es_msg.php', 'getmsgs', conversation(own, other));
const poll = (server: TestServer, own: string, other: string) =>
  send(server, 'es_livechat.php', 'checknew', conversation(own, other));
const chat = (server: TestServer, from: string, to: string, msg: string, name = 'Sender') =>
  send(server, 'es_livechat.php', 'addnewmsg', [
    ['s_email', from],
    ['r_email', to],
    ['msg', msg],
    ['s_name', name],
    ['d_id', ''],
  ]);
const oneOff = (server: TestServer, from: string, to: string, msg: string, type: string) =>
  send(server, 'es_msg.php', 'newmsg', [
    ['s_name', 'Dana Demo'],
    ['s_email', from],
    ['msg', msg],
    ['r_name', 'Recipient Name'],
    ['r_email', to],
    ['type', type],
  ]);

const texts = (reply: Record<string, unknown>) =>
  records(reply.u_details).map((m) => `${String(m.userId)}: ${String(m.text)}`);

/**
 * Reads the score by signing in, which has a side effect: the account gets a device with the push
 * id `push-` plus its address. It works only for accounts that use the demo password.
 */
async function scoreOf(server: TestServer, email: string): Promise<string> {
  const reply = body(
    await call(server, 'login', [
      ['email', email],
      ['mpass', DEMO_PASSWORD],
      ['d_id', 'push-' + email],
    ]),
  );
  // A reply without a user record gives the text `undefined` here, which a later `Number` turns
  // into NaN.
  return String(records(reply.userdetails)[0]?.u_score);
}

describe('messages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('the demo account starts with two seeded partners, each a full record', async () => {
    const reply = await partners(server, DEMO_EMAIL);
    expect(reply.response).toBe('success');
    const rows = records(reply.u_details);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual([
        'r_company',
        'r_designation',
        'r_email',
        'r_image',
        'r_name',
      ]);
      expect(row.r_image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/corvane\//);
    }
    const history0 = await history(server, DEMO_EMAIL, String(rows[0]?.r_email));
    expect(texts(history0).length).toBeGreaterThan(1);
  });

  it('refuses what names no account, and chats with oneself', async () => {
    // Taken before the refused requests, to compare with the score after them.
    const score = await scoreOf(server, DEMO_EMAIL);
    expect((await partners(server, 'nobody@corvane.test')).response).toBe('error');
    expect((await history(server, 'nobody@corvane.test', ALEX)).response).toBe('error');
    expect((await poll(server, DEMO_EMAIL, 'not an address')).response).toBe('error');
    expect((await chat(server, DEMO_EMAIL, DEMO_EMAIL, 'me')).response).toBe('error');
    expect((await chat(server, 'nobody@corvane.test', ALEX, 'hi')).response).toBe('error');
    // Three spaces count as an empty message.
    expect((await chat(server, DEMO_EMAIL, ALEX, '   ')).response).toBe('error');
    // The type alone causes this refusal: `delegate` and `speaker` are accepted in the tests
    // below.
    expect((await oneOff(server, DEMO_EMAIL, ALEX, 'hi', 'visitor')).response).toBe('error');
    // None of these left a trace.
    expect((await history(server, DEMO_EMAIL, ALEX)).u_details).toEqual([]);
    expect(await scoreOf(server, DEMO_EMAIL)).toBe(score);
  });

  it('a live chat: each message reaches the other side once, the history keeps them in order', async () => {
    await scoreOf(server, ALEX); // signs Alex in on a device, whose push id becomes d_id
    // The score arrives as text and is needed as a number: from 10, the two messages below must
    // answer `11` and then `12`.
    const before = Number(await scoreOf(server, DEMO_EMAIL));
    // No conversation yet: the partner's push id is not handed out.
    expect((await history(server, DEMO_EMAIL, ALEX)).d_id).toBe('');

    // The characters `&`, `=` and `%` have a meaning in a query string, so the text survives only
    // if it is encoded and decoded correctly.
    const first = await oneOff(server, DEMO_EMAIL, ALEX, 'Hello Alex & team = 100%', 'delegate');
    expect(first).toEqual({ response: 'success', u_score: String(before + 1) });
    expect((await history(server, DEMO_EMAIL, ALEX)).d_id).toBe(`push-${ALEX}`);
    const sent = await chat(server, DEMO_EMAIL, ALEX, 'Coffee?', 'Dana');
    expect(sent).toEqual({ response: 'success', u_score: String(before + 2) });
    // The sender's own messages are never reported to the sender as new.
    expect(texts(await poll(server, DEMO_EMAIL, ALEX))).toEqual([]);

    // Alex has not opened the chat yet: the history delivers both, polls then report nothing.
    expect(texts(await history(server, ALEX, DEMO_EMAIL))).toEqual([
      `${DEMO_EMAIL}: Hello Alex & team = 100%`,
      `${DEMO_EMAIL}: Coffee?`,
    ]);
    expect(texts(await poll(server, ALEX, DEMO_EMAIL))).toEqual([]);

    await chat(server, ALEX, DEMO_EMAIL, 'Yes, 10:30');
    await chat(server, ALEX, DEMO_EMAIL, 'At the lounge');
    // Polls that overlap still deliver each message once.
    const [a, b] = await Promise.all([
      poll(server, DEMO_EMAIL, ALEX),
      poll(server, DEMO_EMAIL, ALEX),
    ]);
    // Either poll may take both messages, or the first one each: joined, `a` then `b` must still
    // give two lines in the order sent. A message delivered twice would add a third line.
    expect([...texts(a), ...texts(b)]).toEqual([`${ALEX}: Yes, 10:30`, `${ALEX}: At the lounge`]);
    expect(texts(await poll(server, DEMO_EMAIL, ALEX))).toEqual([]);

    // Reopening shows everything, in the order sent, and leaves nothing to poll.
    expect(texts(await history(server, DEMO_EMAIL, 'ALEX@corvane.test '))).toEqual([
      `${DEMO_EMAIL}: Hello Alex & team = 100%`,
      `${DEMO_EMAIL}: Coffee?`,
      `${ALEX}: Yes, 10:30`,
      `${ALEX}: At the lounge`,
    ]);
    // Reading the history settles only what was there at the time; a later message is still new to
    // the next poll.
    await chat(server, ALEX, DEMO_EMAIL, 'See you');
    expect(texts(await poll(server, DEMO_EMAIL, ALEX))).toEqual([`${ALEX}: See you`]);

    // No request here sent a company, so the server must fill it in from the partner's account.
    const list = records((await partners(server, ALEX)).u_details);
    expect(list[0]).toMatchObject({
      r_email: DEMO_EMAIL,
      r_name: 'Dana Demo',
      r_company: 'Corvane Demo Ltd',
    });
  });

  it('a one-off message to a speaker without an account starts a conversation with their address', async () => {
    const speaker = 'speaker.one@speakers.test';
    expect((await oneOff(server, DEMO_EMAIL, speaker, 'Loved the talk', 'speaker')).response).toBe(
      'success',
    );
    // The demo account already has other partners, so index 0 also checks that the newest
    // conversation comes first.
    const first = records((await partners(server, DEMO_EMAIL)).u_details)[0];
    // Without an account to look up, the name is the one sent with the message and the company
    // stays empty.
    expect(first).toMatchObject({ r_email: speaker, r_name: 'Recipient Name', r_company: '' });
    expect((await history(server, DEMO_EMAIL, speaker)).d_id).toBe('');
  });

  it('the notices are the same for everyone, in order, markup as sent', async () => {
    const reply = body(await call(server, 'notification'));
    expect(reply.response).toBe('success');
    expect(records(reply.notify_list).map((n) => n.push_msz)).toEqual(NOTICES);
    // Keeps the comparison above meaningful: without markup in the seed it could not show that
    // markup survives.
    expect(NOTICES.some((n) => n.includes('<b>'))).toBe(true);
  });
});

describe('a recipient signed in on two devices', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Each call opens a separate session, whose token stands for one device.
  const signIn = async () => {
    const reply = body(
      await call(server, 'login', [
        ['email', DEMO_EMAIL],
        ['mpass', DEMO_PASSWORD],
        ['d_id', ''],
      ]),
    );
    return { authorization: `Bearer ${String(records(reply.userdetails)[0]?.u_token)}` };
  };
  const pollFrom = (headers: Record<string, string>) =>
    server.app
      .inject({
        url: scriptUrl('es_livechat.php', 'checknew', conversation(DEMO_EMAIL, ALEX)),
        headers,
      })
      .then(body);

  it('each device gets each new message once, and no other account can take them', async () => {
    const [phone, tablet] = [await signIn(), await signIn()];
    await chat(server, ALEX, DEMO_EMAIL, 'One');
    await chat(server, ALEX, DEMO_EMAIL, 'Two');
    // Alex, properly signed in, asks for the demo account's messages. The polls after this must
    // still find both, so the refused request may not use them up.
    const outsider = await server.app.inject({
      url: scriptUrl('es_livechat.php', 'checknew', conversation(DEMO_EMAIL, ALEX)),
      headers: await signedIn(server, ALEX),
    });
    expect(outsider.statusCode).toBe(401);
    const [a, b] = await Promise.all([pollFrom(phone), pollFrom(phone)]);
    expect([...texts(a), ...texts(b)]).toEqual([`${ALEX}: One`, `${ALEX}: Two`]);
    // The phone has already taken both messages, yet the tablet gets them too: delivery is tracked
    // for each session, not for the account.
    expect(texts(await pollFrom(tablet))).toEqual([`${ALEX}: One`, `${ALEX}: Two`]);
    await chat(server, ALEX, DEMO_EMAIL, 'Three');
    // Now the tablet polls first, so neither device's turn depends on the other's.
    expect(texts(await pollFrom(tablet))).toEqual([`${ALEX}: Three`]);
    expect(texts(await pollFrom(phone))).toEqual([`${ALEX}: Three`]);
    expect(texts(await pollFrom(phone))).toEqual([]);
  });
});
