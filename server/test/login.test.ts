/*
 * Drives sign-ins from many addresses, with and without a device proof, and checks who is locked
 * out, for how long and who is not. The password check is the real one wrapped in a counter, and
 * at() replaces the clock, so minutes and days pass at once. All tests share one server and its
 * throttle table. Each therefore starts its clock further ahead than the one before, from now up
 * to 96 hours, to leave earlier failures behind.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import * as passwords from '../src/accounts/passwords';
import {
  ADDRESS_FREE_FAILURES,
  FAILURE_WINDOW_MS,
  FREE_FAILURES,
  LONGEST_LOCK_MS,
} from '../src/accounts/throttle';
import { body, records, scriptUrl, startServer, type TestServer } from './helpers';

// Vitest lifts this call above the imports, so the server gets the wrapped function too. The
// wrapper still calls the real check; the rest of the module is passed on unchanged.
vi.mock('../src/accounts/passwords', async (original) => {
  const real = await original<typeof passwords>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Clears the recorded calls only; the real check stays in place behind the mock.
  vi.mocked(passwords.verifyPassword).mockClear();
  // The clock is global to the process: left mocked, it would stand still in the next file.
  clockSpy?.mockRestore();
  // Without this, at() would take the restored spy for a working one and the next test would run
  // on real time.
  clockSpy = undefined;
});

let clock = Date.now();
let clockSpy: MockInstance<() => number> | undefined;
/**
 * The first call in a test installs the spy, later ones just move the variable it reads. Time
 * stands still between calls, and only Date.now is replaced: timers run as usual.
 */
function at(ms: number) {
  clock = ms;
  clockSpy ??= vi.spyOn(Date, 'now').mockImplementation(() => clock);
}
const MINUTE = 60 * 1000;
/**
 * The demo password of the helpers, which the seeded accounts sign in with.
 */
const PASSWORD = 'corvane2027';

interface Attempt {
  readonly email: string;
  readonly password: string;
  /**
   * The address the request appears to come from. Tests vary it to keep failures of an address
   * apart from failures of an account.
   */
  readonly peer?: string;
  /**
   * The "u_device" value of an earlier sign-in. Left out, the attempt comes from an unknown
   * device.
   */
  readonly proof?: string;
}

/**
 * Nothing is cached here, unlike tokenOf() in the helpers: each call is a sign-in attempt the
 * server counts.
 */
async function login({ email, password, peer = '203.0.113.1', proof }: Attempt) {
  const url = scriptUrl('es.php', 'login', [
    ['email', email],
    ['mpass', password],
    ['d_id', ''],
  ]);
  const headers = proof === undefined ? {} : { 'device-proof': proof };
  return body(await server.app.inject({ url, remoteAddress: peer, headers }));
}

/**
 * False for a wrong password and for a lock alike, so a test that means a lock has to send the
 * right password.
 */
const ok = async (attempt: Attempt) => (await login(attempt)).response === 'success';

/** Signs in once from a device and answers the proof it keeps. */
async function knownDevice(email: string): Promise<string> {
  const reply = await login({ email, password: PASSWORD, peer: '198.51.100.50' });
  const proof = records(reply.userdetails)[0]?.u_device;
  if (typeof proof !== 'string') throw new Error('no device proof');
  return proof;
}

/**
 * Accounts and addresses share the table, told apart by a prefix of the subject. No row reads as 0
 * failures.
 */
async function addressFailures(address: string): Promise<number> {
  const db = await server.db();
  const row = await db.get('SELECT failures FROM login_throttle WHERE subject = ?', [
    `address:${address}`,
  ]);
  return Number(row?.failures ?? 0);
}

async function throttleRows(): Promise<number> {
  const db = await server.db();
  return Number((await db.get('SELECT count(*) AS rows FROM login_throttle'))?.rows);
}

describe('sign-in that strangers cannot turn against its owner', () => {
  it('a burst of 1,000 guesses is checked at most the free failures; the known device still signs in', async () => {
    at(Date.now());
    const email = 'alex@corvane.test';
    const proof = await knownDevice(email);
    // The sign-in that earned the proof also checked a password and must not count towards the
    // burst.
    vi.mocked(passwords.verifyPassword).mockClear();
    const burst = Array.from({ length: 1000 }, (_, i) =>
      login({
        email,
        password: i === 999 ? PASSWORD : `guess-${i}`,
        peer: `10.1.${i >> 8}.${i & 255}`,
      }),
    );
    const replies = await Promise.all(burst);
    expect(replies.every((reply) => reply.response === 'error')).toBe(true);
    expect(vi.mocked(passwords.verifyPassword).mock.calls.length).toBeLessThanOrEqual(
      FREE_FAILURES,
    );
    // Unknown devices wait out a short lock; the owner's device does not.
    expect(await ok({ email, password: PASSWORD, peer: '10.9.9.9' })).toBe(false);
    expect(await ok({ email, password: PASSWORD, peer: '10.9.9.9', proof })).toBe(true);
  }, 30_000);

  it('locks unknown devices for minutes, doubling to a cap, and never for longer', async () => {
    const start = Date.now() + 10 * MINUTE;
    const email = 'demo@corvane.test';
    const locks: number[] = [];
    let now = start;
    for (let round = 0; round < 6; round++) {
      at(now);
      // Each failure of a round comes from another address, which leaves the account as the one
      // thing to lock.
      for (let i = 0; i < FREE_FAILURES; i++) {
        await login({ email, password: `wrong-${round}-${i}`, peer: `192.0.2.${i}` });
      }
      // Read from the table: probing with a password would count as one more attempt.
      const until = await lockedUntil(email);
      // Even the right password is refused during the lock.
      expect(await ok({ email, password: PASSWORD, peer: '192.0.2.200' })).toBe(false);
      const minutes = (until - now) / MINUTE;
      // One millisecond past the lock, so the next round's failures count again and bring on the
      // next, longer lock.
      at(until + 1);
      locks.push(minutes);
      now = clock;
    }
    // Doubling gives 1, 2, 4, 8 and then 16, which the cap cuts to 15.
    expect(locks).toEqual([1, 2, 4, 8, 15, 15]);
    expect(LONGEST_LOCK_MS).toBe(15 * MINUTE);
    at(now);
    expect(await ok({ email, password: PASSWORD, peer: '192.0.2.201' })).toBe(true);
  }, 30_000);

  it('a venue address with a typo every 5 minutes of a 10-hour day never refuses a right password', async () => {
    const venue = '198.18.5.5';
    let now = Date.now() + 24 * 60 * MINUTE;
    const people = ['demo@corvane.test', 'alex@corvane.test'];
    // 120 slots of 5 minutes make the 10 hours. Every third slot mistypes the email, 40 in all;
    // the other 80 put a wrong password on the account that then signs in.
    for (let slot = 0; slot < 120; slot++) {
      at(now);
      const email = people[slot % 2] ?? '';
      // A mistyped address or a mistyped password, then someone signs in.
      const typo =
        slot % 3 === 0
          ? { email: `typo${slot}@corvane.test`, password: PASSWORD }
          : { email, password: 'typo' };
      expect(await ok({ ...typo, peer: venue })).toBe(false);
      expect(await ok({ email, password: PASSWORD, peer: venue })).toBe(true);
      now += 5 * MINUTE;
    }
  }, 60_000);

  it('an address with many failures is slowed down, never locked, and a success resets it', async () => {
    at(Date.now() + 48 * 60 * MINUTE);
    const peer = '198.18.9.9';
    // A new unknown email each time, so no account gathers failures and only the address does.
    for (let i = 0; i < ADDRESS_FREE_FAILURES; i++) {
      await login({ email: `nobody${i}@corvane.test`, password: 'x', peer });
    }
    expect(await ok({ email: 'demo@corvane.test', password: PASSWORD, peer })).toBe(true);
    // The success forgave the address: its count starts afresh.
    expect(await addressFailures(peer)).toBe(0);
    await login({ email: 'nobody@corvane.test', password: 'x', peer });
    // One and not one more than the earlier total, which shows that the count really began again.
    expect(await addressFailures(peer)).toBe(1);
    expect(await ok({ email: 'alex@corvane.test', password: PASSWORD, peer })).toBe(true);
  }, 30_000);

  it('a stolen device proof meets a lock of its own', async () => {
    at(Date.now() + 72 * 60 * MINUTE);
    const email = 'demo@corvane.test';
    const proof = await knownDevice(email);
    // These failures carry the proof, so they count against that device.
    for (let i = 0; i < FREE_FAILURES; i++) {
      await login({ email, password: `thief-${i}`, proof, peer: '192.0.2.77' });
    }
    // Sent from the default address, not the thief's, with the right password: the lock follows
    // the proof.
    expect(await ok({ email, password: PASSWORD, proof })).toBe(false);
    // Anyone else, the owner on another device included, is not held by the thief's lock.
    expect(await ok({ email, password: PASSWORD, peer: '192.0.2.78' })).toBe(true);
  });

  it('throttle rows go once their window has passed', async () => {
    const start = Date.now() + 96 * 60 * MINUTE;
    at(start);
    // Each attempt has its own email and its own address and leaves a row for both, 100 in all.
    for (let i = 0; i < 50; i++) {
      await login({ email: `spread${i}@corvane.test`, password: 'x', peer: `192.0.3.${i}` });
    }
    const before = await throttleRows();
    expect(before).toBeGreaterThanOrEqual(100);
    // Past the longest lock and the failure window together, with a minute to spare.
    at(start + LONGEST_LOCK_MS + FAILURE_WINDOW_MS + MINUTE);
    await login({ email: 'later@corvane.test', password: 'x', peer: '192.0.3.250' });
    await login({ email: 'later2@corvane.test', password: 'x', peer: '192.0.3.251' });
    // Not zero, because the two late failures leave rows of their own.
    expect(await throttleRows()).toBeLessThan(10);
  }, 30_000);
});

/**
 * The end of the account's lock in milliseconds on the mocked clock, or 0 when it has no row.
 * Reading it does not touch the throttle.
 */
async function lockedUntil(email: string): Promise<number> {
  const db = await server.db();
  const row = await db.get('SELECT locked_until FROM login_throttle WHERE subject = ?', [
    `account:${email}`,
  ]);
  return Number(row?.locked_until ?? 0);
}
