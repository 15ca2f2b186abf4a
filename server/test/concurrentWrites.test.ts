/*
 * Sends eight equal requests at once and checks that no limit is passed and no message is handed
 * out twice. `race` spreads one request over two servers opened on the same data; the tests then
 * count the successes among the replies and, where rows are limited, the rows stored. Both counts
 * are needed, as a row could be doubled behind a refusal, or a success reported without one. The
 * tests use the same two accounts and leave their rows behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import { MEETING_DAILY_LIMIT } from '../src/tags/engagement';
import {
  API_KEY,
  body,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  records,
  scriptUrl,
  startServer,
  type TestServer,
} from './helpers';

// Writes that read first and insert after, raced through two instances with pools of their own,
// as two machines meet them: each check must hold although no row exists yet to lock.

const ALEX = 'alex@corvane.test';
/**
 * Must stay above MEETING_DAILY_LIMIT, or the meeting test would never reach its limit. Being
 * even, it gives each instance four requests.
 */
const RACERS = 8;

let first: TestServer;
let apps: FastifyInstance[];
beforeAll(async () => {
  first = await startServer();
  // Opened on the first server's folder and database address, so both instances see the same rows.
  const second = await buildServer({
    dataDir: first.dataDir,
    databaseUrl: first.databaseUrl,
    apiKey: API_KEY,
  });
  apps = [first.app, second];
});
afterAll(async () => {
  await apps[1]?.close();
  await first.close();
});

type Pairs = readonly (readonly [string, string])[];

/**
 * Logs in through the real tag and throws when no token comes back, so a failed login is not
 * mistaken for a refused write later.
 */
async function tokenOf(email: string): Promise<string> {
  const url = scriptUrl('es.php', 'login', [
    ['email', email],
    ['mpass', DEMO_PASSWORD],
    ['d_id', ''],
  ]);
  const token = records(body(await first.app.inject({ url })).userdetails)[0]?.u_token;
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

/** The same request sent `RACERS` times at once, spread over both instances. */
async function race(
  script: string,
  tag: string,
  pairs: Pairs,
  token: string,
): Promise<Record<string, unknown>[]> {
  const url = scriptUrl(script, tag, pairs);
  const headers = { authorization: `Bearer ${token}` };
  // Requests 0, 2, 4 and 6 go to the first instance and the odd ones to the second. All are
  // started before the first reply is awaited, which is what makes them race.
  const replies = await Promise.all(
    Array.from({ length: RACERS }, (_, n) => apps[n % 2]?.inject({ url, headers })),
  );
  return replies.map((reply) => (reply ? body(reply) : {}));
}

const successes = (replies: readonly Record<string, unknown>[]) =>
  replies.filter((reply) => reply.response === 'success').length;

/**
 * The query must name its count `rows`; without that column the result is NaN, which equals no
 * expected number.
 */
async function rowsOf(sql: string, params: readonly unknown[]): Promise<number> {
  return Number((await (await first.db()).get(sql, params))?.rows);
}

describe('read-then-write raced through two instances', () => {
  it("a pair's first poll hands each message to the session once", async () => {
    const alex = await tokenOf(ALEX);
    const sent = await race(
      'es_livechat.php',
      'addnewmsg',
      [
        ['s_email', ALEX],
        ['r_email', DEMO_EMAIL],
        ['msg', 'Only once'],
        ['s_name', 'Alex'],
        ['d_id', ''],
      ],
      alex,
    );
    // Sending has no limit: eight equal messages are eight messages, and this sets the number the
    // polls must share out.
    expect(successes(sent)).toBe(RACERS);
    // A session that never polled this partner: there is no delivery row to lock yet.
    const polls = await race(
      'es_livechat.php',
      'checknew',
      [
        ['u_email', DEMO_EMAIL],
        ['r_email', ALEX],
      ],
      await tokenOf(DEMO_EMAIL),
    );
    // The messages of all polls are put together. If each of the eight polls were handed
    // everything, there would be 64 here instead of 8; a poll without the list counts as empty.
    const handed = polls.flatMap((reply) => records(reply.u_details ?? []));
    expect(handed).toHaveLength(RACERS);
  });

  it('one rating per subject', async () => {
    const replies = await race(
      'es.php',
      'rrall',
      [
        ['u_name', 'Dana Demo'],
        ['u_email', DEMO_EMAIL],
        ['msg', 'Good'],
        ['r_email', 'lars.moreau@selwyth-energy.example'],
        ['r_name', 'Lars Moreau'],
        ['rating', '4'],
        ['type', 'speaker'],
        ['event_name', 'corvane'],
      ],
      await tokenOf(DEMO_EMAIL),
    );
    // One request wins and the other seven must be told no, not given a success that stored
    // nothing.
    expect(successes(replies)).toBe(1);
    const stored = await rowsOf(
      `SELECT count(*) AS rows FROM ratings
       WHERE subject_email = 'lars.moreau@selwyth-energy.example' AND form = 'rrall'`,
      [],
    );
    expect(stored).toBe(1);
  });

  it('one scan per badge', async () => {
    // A badge text of three lines; the stored scan is looked up below by exactly this text.
    const badge = `Alex Lindqvist\nSales\n${ALEX}`;
    const replies = await race(
      'es.php',
      'myscan',
      [
        ['u_name', 'Dana Demo'],
        ['u_email', DEMO_EMAIL],
        ['qr_title', 'Alex Lindqvist'],
        ['qr_details', badge],
      ],
      await tokenOf(DEMO_EMAIL),
    );
    expect(successes(replies)).toBe(1);
    expect(await rowsOf('SELECT count(*) AS rows FROM scans WHERE details = ?', [badge])).toBe(1);
  });

  it(`${MEETING_DAILY_LIMIT} meeting requests a day`, async () => {
    // Equal requests are all accepted here until the limit is reached, unlike ratings and scans,
    // where the second is already refused.
    const replies = await race(
      'es.php',
      'mrequest',
      [
        ['u_name', 'Alex'],
        ['u_email', ALEX],
        ['msg', 'Coffee?'],
        ['r_email', 'sales@nordwind.test'],
        ['r_name', 'Nordwind'],
        ['m_date', '9/25/2018'],
        ['m_time', '9:5:00'],
        ['type', 'exhibitor'],
      ],
      await tokenOf(ALEX),
    );
    expect(successes(replies)).toBe(MEETING_DAILY_LIMIT);
    // Requests are stored under the user's id, so it is looked up from the address first.
    const user = await (await first.db()).get('SELECT id FROM users WHERE email = ?', [ALEX]);
    expect(
      await rowsOf('SELECT count(*) AS rows FROM meeting_requests WHERE user_id = ?', [user?.id]),
    ).toBe(MEETING_DAILY_LIMIT);
  });
});
