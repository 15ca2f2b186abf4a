/*
 * Drives one server through injected requests to check how long sign-in sessions live, how many an
 * account may hold and what ends them. `at` pins `Date.now` in this process, so weeks pass without
 * waiting. The tests share the server and its database, so the later ones start 100 and 200 days
 * ahead, where sessions left from earlier tests are long past the 30-day limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSIONS_PER_ACCOUNT } from '../src/accounts/sessions';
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

const DAY = 24 * 60 * 60 * 1000;

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ sessionIdleMs: 30 * DAY });
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
});

function at(ms: number) {
  // Only `Date.now` is pinned. Timers stay real, so the pauses in `usedAt` still end.
  vi.spyOn(Date, 'now').mockImplementation(() => ms);
}

async function signIn(email = DEMO_EMAIL): Promise<string> {
  const url = scriptUrl('es.php', 'login', [
    ['email', email],
    ['mpass', DEMO_PASSWORD],
    ['d_id', ''],
  ]);
  const token = records(
    body(await server.app.inject({ url, remoteAddress: '198.51.100.9' })).userdetails,
  )[0]?.u_token;
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

/** The status of a request that needs the session: 200 while it lives, 401 once it has ended. */
async function statusWith(token: string): Promise<number> {
  const reply = await server.app.inject({
    url: scriptUrl('es.php', 'allscan', [['u_email', DEMO_EMAIL]]),
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.statusCode;
}

/** Waits for the use of a session at `time` to be written down: a request does not wait for it. */
async function usedAt(time: number): Promise<void> {
  const db = await server.db();
  for (let tries = 0; tries < 100; tries += 1) {
    // Counts over every session, not one token. That is enough because the pinned clock only rises
    // within the test, and no other session was used as late as `time`.
    const row = await db.get('SELECT count(*) AS used FROM user_sessions WHERE last_used >= ?', [
      time,
    ]);
    if (Number(row?.used) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the use of the session was never written down');
}

describe('sessions', () => {
  it('end after 30 days unused, and live on while used', async () => {
    const start = Date.now();
    at(start);
    const used = await signIn();
    const idle = await signIn();
    // Each gap is 20 days, under the limit of 30, though the total of 60 is over it.
    for (const day of [20, 40, 60]) {
      at(start + day * DAY);
      expect(await statusWith(used)).toBe(200);
      // Without this wait the clock could jump before the use is stored, and day 40 would be
      // measured from the sign-in at day 0.
      await usedAt(start + day * DAY);
    }
    expect(await statusWith(idle)).toBe(401);
  });

  it(`are at most ${SESSIONS_PER_ACCOUNT} per account: a new one ends the one unused longest`, async () => {
    const start = Date.now() + 100 * DAY;
    const tokens: string[] = [];
    // The `<=` signs in once more than the limit, one second apart, so the first token is clearly
    // the one unused longest.
    for (let i = 0; i <= SESSIONS_PER_ACCOUNT; i++) {
      at(start + i * 1000);
      tokens.push(await signIn('alex@corvane.test'));
    }
    const statuses = [];
    for (const token of tokens) {
      const reply = await server.app.inject({
        url: scriptUrl('es.php', 'allscan', [['u_email', 'alex@corvane.test']]),
        headers: { authorization: `Bearer ${token}` },
      });
      statuses.push(reply.statusCode);
    }
    expect(statuses).toEqual([401, ...Array(SESSIONS_PER_ACCOUNT).fill(200)]);
  });

  it('"on all devices" ends every session of the account, and only of that account', async () => {
    at(Date.now() + 200 * DAY);
    const phone = await signIn();
    const tablet = await signIn();
    const other = await signIn('alex@corvane.test');
    const reply = await server.app.inject({
      url: `/corvane/session/end-all?API_KEY=${API_KEY}`,
      headers: { authorization: `Bearer ${phone}` },
    });
    expect(body(reply).response).toBe('success');
    expect([await statusWith(phone), await statusWith(tablet)]).toEqual([401, 401]);
    const alex = await server.app.inject({
      url: scriptUrl('es.php', 'allscan', [['u_email', 'alex@corvane.test']]),
      headers: { authorization: `Bearer ${other}` },
    });
    expect(alex.statusCode).toBe(200);
  });
});
