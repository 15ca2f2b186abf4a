/*
 * Drives one seeded server through its script requests and checks both the replies and the scores
 * kept in its database. Helpers build the pairs of a request and pass them to `send`, which signs
 * in the account found in those pairs, so the address given to a helper also decides who is
 * acting. Scores, meeting requests, poll answers and scans stay in place from one test to the
 * next, so several tests depend on what ran before them. Expected scores are counted from a
 * reading taken within the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LEADERBOARD_FRESH_MS, Leaderboard } from '../src/leaderboard';
import { POLLS } from '../src/seed/engagement';
import { MEETING_DAILY_LIMIT } from '../src/tags/engagement';
import { body, DEMO_EMAIL, records, sendAs, startServer, type TestServer } from './helpers';

const ALEX = 'alex@corvane.test';
type Pairs = readonly (readonly [string, string])[];

// One seeded server for the file: the tests run in order and compare scores before and after.
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

// Each request is made by the account it names, signed in.
const send = async (tag: string, pairs: Pairs) => body(await sendAs(server, 'es.php', tag, pairs));

/**
 * The unpadded time "9:5:00" is deliberate input: a request carrying it has to be accepted.
 */
const meeting = (email = DEMO_EMAIL, type = 'exhibitor') =>
  send('mrequest', [
    ['u_name', 'Dana Demo'],
    ['u_email', email],
    ['msg', 'Coffee?'],
    ['r_email', 'sales@nordwind.test'],
    ['r_name', 'Nordwind'],
    ['m_date', '9/25/2018'],
    ['m_time', '9:5:00'],
    ['type', type],
  ]);

/**
 * Both tags take the same pairs. The feedback calls pass an empty `type`, while "rrall" keeps
 * "speaker".
 */
const rate = (tag: 'rrall' | 'event_feedback', rating: string, msg = 'Good', type = 'speaker') =>
  send(tag, [
    ['u_name', 'Dana Demo'],
    ['u_email', DEMO_EMAIL],
    ['msg', msg],
    ['r_email', 'lars.moreau@selwyth-energy.example'],
    ['r_name', 'Lars Moreau'],
    ['rating', rating],
    ['type', type],
    ['event_name', 'corvane'],
  ]);

/**
 * Reads the row through a connection beside the server, so a score is checked against what was
 * stored and not just against what a reply claims.
 */
async function scoreOf(email: string): Promise<string> {
  const db = await server.db();
  return String((await db.get('SELECT score FROM users WHERE email = ?', [email]))?.score);
}

describe('scoring actions', () => {
  it('each accepted action raises the score by one and answers it', async () => {
    // The three actions add up on this one reading: from 12, the replies must say "13", "14" and
    // "15", and the row must end at 15.
    const before = Number(await scoreOf(DEMO_EMAIL));
    expect(await meeting()).toEqual({ response: 'success', u_score: String(before + 1) });
    expect((await rate('rrall', '4')).u_score).toBe(String(before + 2));
    expect((await rate('event_feedback', '5', 'Great show', '')).u_score).toBe(String(before + 3));
    expect(await scoreOf(DEMO_EMAIL)).toBe(String(before + 3));
  });

  it(`allows ${MEETING_DAILY_LIMIT} meeting requests a day, then refuses without scoring`, async () => {
    // Needs an account with no requests counted yet. The demo account already made one in the test
    // above, so the loop would be refused on its last round there.
    for (let i = 0; i < MEETING_DAILY_LIMIT; i++) {
      expect((await meeting(ALEX)).response).toBe('success');
    }
    // Read after the last accepted request, because those raise the score too; only the refused
    // one lies between the two readings.
    const score = await scoreOf(ALEX);
    expect((await meeting(ALEX)).response).toBe('error');
    expect(await scoreOf(ALEX)).toBe(score);
    // The limit is per account.
    expect((await meeting()).response).toBe('success');
  });

  // The rows hold functions, not requests: the table is built while tests are collected, before
  // `beforeAll` has started the server.
  it.each([
    ['an unknown account', () => meeting('nobody@corvane.test')],
    ['an unknown kind of recipient', () => meeting(DEMO_EMAIL, 'robot')],
    ['a rating of 0', () => rate('rrall', '0')],
    ['a rating of 6', () => rate('rrall', '6')],
    ['a rating that is no number', () => rate('rrall', 'x')],
    ['feedback without comment', () => rate('event_feedback', '3', '  ', '')],
  ])('refuses %s and changes nothing', async (_, act) => {
    // The demo account's score is compared in every row, also in the one that acts for an unknown
    // address. That address cannot sign in, so its request goes out without a token.
    const score = await scoreOf(DEMO_EMAIL);
    expect((await act()).response).toBe('error');
    expect(await scoreOf(DEMO_EMAIL)).toBe(score);
  });
});

describe('polls and leaderboard', () => {
  it('lists the polls with six option fields, empty where a poll has fewer', async () => {
    // No pairs means no account to sign in, so the polls are asked for without a token.
    const polls = records((await send('survey', [])).survey);
    expect(polls.map((poll) => poll.question)).toEqual(POLLS.map(([question]) => question));
    for (const poll of polls) {
      const filled = [
        'option_1',
        'option_2',
        'option_3',
        'option_4',
        'option_5',
        'option_6',
      ].filter((key) => poll[key] !== '');
      // A poll with four options answers "option_5" and "option_6" as empty texts, which the
      // filter drops, leaving 4.
      expect(filled.length).toBeGreaterThanOrEqual(4);
      expect(filled.length).toBeLessThanOrEqual(6);
    }
  });

  // The refused answers come first on purpose: the accepted one uses up the account's single
  // answer to this poll, and any later refusal could be due to that alone.
  it('an answer names its poll by question; one answer a poll, and the option must match', async () => {
    const [first] = records((await send('survey', [])).survey);
    const answer = (sel_op: string, sel_ans: string, que = String(first?.question)) =>
      send('surveypolls', [
        ['u_name', 'Dana Demo'],
        ['u_email', DEMO_EMAIL],
        ['sel_op', sel_op],
        ['sel_ans', sel_ans],
        ['que', que],
      ]);
    expect((await answer('option_2', 'Nonsense')).response).toBe('error');
    // The option and its text belong together here, so the unknown question is the only thing
    // wrong.
    expect((await answer('option_2', String(first?.option_2), 'No such poll?')).response).toBe(
      'error',
    );
    const score = Number(await scoreOf(DEMO_EMAIL));
    expect(await answer('option_2', String(first?.option_2))).toEqual({
      response: 'success',
      u_score: String(score + 1),
    });
    // A different option with its matching text, so only the earlier answer can be the reason for
    // the refusal.
    expect((await answer('option_1', String(first?.option_1))).response).toBe('error');
  });

  it('the leaderboard puts the highest score first, with full picture addresses', async () => {
    const reply = await send('leaderboard', [['u_email', DEMO_EMAIL]]);
    const scores = records(reply.lboard_list).map((row) => Number(row.u_score));
    // `sort` works in place, hence the copy; without it the list would be compared with itself.
    // Only the numbers are compared, so accounts with equal scores may stand in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(String(records(reply.lboard_list)[0]?.u_image)).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
    expect((await send('leaderboard', [['u_email', 'nobody@corvane.test']])).response).toBe(
      'error',
    );
  });

  it('the leaderboard holds the top entries only and is made again every few seconds', async () => {
    const db = await server.db();
    // A clock moved by hand: the board's age is tested to the millisecond without waiting.
    let now = 0;
    const board = new Leaderboard(
      db,
      { size: 3, freshMs: DEFAULT_LEADERBOARD_FRESH_MS },
      () => now,
    );
    const names = async () =>
      records(JSON.parse((await board.reply('http://x')).text).lboard_list).map(
        (row) => row.u_name,
      );
    const top = await names();
    expect(top).toHaveLength(3);
    // Lifts Alex above the others behind the board's back, so a changed first name can only come
    // from the list being made again.
    await db.write(() => db.run('UPDATE users SET score = score + 1000 WHERE email = ?', [ALEX]));
    // The list was made at time 0. One millisecond before its age reaches the limit the old names
    // must still come; at exactly the limit it must be rebuilt. The read in between must not
    // extend its life.
    now += DEFAULT_LEADERBOARD_FRESH_MS - 1;
    expect(await names()).toEqual(top);
    now += 1;
    expect((await names())[0]).toBe('Alex Lindqvist');
  });
});

describe('badge scans', () => {
  const scan = (email: string, title: string) =>
    send('myscan', [
      ['u_name', 'Scanner'],
      ['u_email', email],
      ['qr_title', title],
      ['qr_details', `${title}\nmore`],
    ]);
  const list = async (email: string) =>
    records((await send('allscan', [['u_email', email]])).scans);

  // Has to run before the next test, which stores Alex's first scan.
  it('an account without scans gets a success with an empty list', async () => {
    expect(await send('allscan', [['u_email', ALEX]])).toEqual({ response: 'success', scans: [] });
  });

  it('stores a scan with a score, and lists only the own scans', async () => {
    const seeded = await list(DEMO_EMAIL);
    expect(seeded.length).toBeGreaterThan(0);
    expect(String(seeded[0]?.qr_title)).not.toContain(';');
    expect((await scan(ALEX, 'Mira Holm Helix Foods')).response).toBe('success');
    // The exact list proves two things: the new scan is there, and none of the demo account's
    // seeded scans leak in.
    expect((await list(ALEX)).map((row) => row.qr_title)).toEqual(['Mira Holm Helix Foods']);
    expect((await list(DEMO_EMAIL)).map((row) => row.qr_title)).not.toContain(
      'Mira Holm Helix Foods',
    );
    expect((await scan(ALEX, '  ')).response).toBe('error');
  });

  it('only the owner may retitle a scan; the refusal carries a message', async () => {
    // Kept as the picture of the scan before any attempt, for the comparison at the end.
    const [own] = await list(DEMO_EMAIL);
    // `email` is also the account that signs in, so passing Alex's sends a valid sign-in with
    // somebody else's scan id.
    const update = (email: string, title: string, id = String(own?.id)) =>
      send('myscan_update', [
        ['id', id],
        ['u_name', 'Dana Demo'],
        ['u_email', email],
        ['qr_title', title],
        ['qr_details', String(own?.qr_details)],
        ['qr_description', String(own?.qr_description)],
      ]);
    const refused = await update(ALEX, 'Stolen');
    expect(refused.response).toBe('error');
    expect(typeof refused.message).toBe('string');
    expect((await update(DEMO_EMAIL, '   ')).response).toBe('error');
    expect((await update(DEMO_EMAIL, 'Renamed', 'abc')).response).toBe('error');
    expect(await update(DEMO_EMAIL, 'Renamed')).toEqual({ response: 'success' });
    const [renamed] = await list(DEMO_EMAIL);
    // Only the title may differ: the id, the other fields and the first place in the list have to
    // survive both the refused attempts and the accepted one.
    expect(renamed).toEqual({ ...own, qr_title: 'Renamed' });
  });
});

describe('support enquiry', () => {
  // The four fields sent empty are optional, as the first enquiry below is accepted without them.
  const enquiry = (email: string, msg: string) =>
    send('enquiry', [
      ['name', 'Dana Demo'],
      ['email', email],
      ['designation', ''],
      ['company', ''],
      ['website', ''],
      ['phone', ''],
      ['msg', msg],
    ]);

  it('is accepted with a reply address and a message, without a score', async () => {
    const score = await scoreOf(DEMO_EMAIL);
    // The whole reply is compared, so a `u_score` in it would fail here.
    expect(await enquiry(DEMO_EMAIL, 'Where is hall C?')).toEqual({ response: 'success' });
    expect(await scoreOf(DEMO_EMAIL)).toBe(score);
    expect((await enquiry('not an address', 'Hi')).response).toBe('error');
    expect((await enquiry(DEMO_EMAIL, '  ')).response).toBe('error');
  });
});
