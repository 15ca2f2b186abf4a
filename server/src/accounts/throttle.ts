import type { Storage } from '../db/storage';
import { integerOf, isRecord } from '../records';

/** Attempts one subject (an account asked for from unknown devices, or one device) may fail in a row. */
export const FREE_FAILURES = 10;
/** A run of failures is forgotten after this long without one. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** The first lock; each further one in a row lasts twice as long, up to the longest. */
export const FIRST_LOCK_MS = 60 * 1000;
export const LONGEST_LOCK_MS = 15 * 60 * 1000;

/** Failures an address may have before its sign-ins are taken one at a time. */
export const ADDRESS_FREE_FAILURES = 30;
/** Beyond its free failures, an address's sign-ins are checked at most this often. */
export const ADDRESS_TURN_MS = 250;
/** A sign-in that would wait longer than this for its address's turn is not taken. */
export const ADDRESS_LONGEST_WAIT_MS = 5000;

const SWEEP_BATCH = 100;

export function accountSubject(emailKey: string): string {
  return `account:${emailKey}`;
}

export function deviceSubject(proofHash: string): string {
  return `device:${proofHash}`;
}

export function addressSubject(address: string): string {
  return `address:${address}`;
}

interface ThrottleRow {
  readonly failures: number;
  readonly lastFailure: number;
  readonly lockedUntil: number;
  readonly locks: number;
  readonly nextTurn: number;
  readonly expiresAt: number;
}

async function rowOf(db: Storage, subject: string): Promise<ThrottleRow | undefined> {
  const row = await db.get(
    `SELECT failures, last_failure AS "lastFailure", locked_until AS "lockedUntil", locks,
       next_turn AS "nextTurn", expires_at AS "expiresAt"
     FROM login_throttle WHERE subject = ?`,
    [subject],
  );
  if (!isRecord(row)) return undefined;
  return {
    failures: integerOf(row, 'failures'),
    lastFailure: integerOf(row, 'lastFailure'),
    lockedUntil: integerOf(row, 'lockedUntil'),
    locks: integerOf(row, 'locks'),
    nextTurn: integerOf(row, 'nextTurn'),
    expiresAt: integerOf(row, 'expiresAt'),
  };
}

/** The row as it stands at `now`: an expired one counts as none. */
async function liveRow(
  db: Storage,
  subject: string,
  now: number,
): Promise<ThrottleRow | undefined> {
  const row = await rowOf(db, subject);
  return row && row.expiresAt > now ? row : undefined;
}

async function writeRow(db: Storage, subject: string, row: ThrottleRow): Promise<void> {
  await db.run(
    `INSERT INTO login_throttle
       (subject, failures, last_failure, locked_until, locks, next_turn, expires_at)
     VALUES (@subject, @failures, @lastFailure, @lockedUntil, @locks, @nextTurn, @expiresAt)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
       last_failure = excluded.last_failure, locked_until = excluded.locked_until,
       locks = excluded.locks, next_turn = excluded.next_turn, expires_at = excluded.expires_at`,
    { subject, ...row },
  );
}

/** Rows whose window has passed go, a few with each write, so the table never grows unbounded. */
async function sweep(db: Storage, now: number): Promise<void> {
  await db.run(
    `DELETE FROM login_throttle WHERE subject IN
       (SELECT subject FROM login_throttle WHERE expires_at <= ? LIMIT ${SWEEP_BATCH})`,
    [now],
  );
}

function expiry(lastFailure: number, lockedUntil: number, nextTurn: number): number {
  return Math.max(lastFailure, lockedUntil, nextTurn) + FAILURE_WINDOW_MS;
}

/**
 * Claims one attempt for the subject before its password is checked, counting it as a failure
 * until a success forgives it: of any number of simultaneous guesses, at most the free failures
 * are ever checked. False while the subject is locked; an attempt refused then is not counted,
 * so a lock ends when it was set to, whatever arrives meanwhile.
 */
export function claimAttempt(db: Storage, subject: string, now: number): Promise<boolean> {
  return db.write(async () => {
    await sweep(db, now);
    const row = await liveRow(db, subject, now);
    if (row && row.lockedUntil > now) return false;
    const inRun = row !== undefined && now - row.lastFailure <= FAILURE_WINDOW_MS;
    const failures = (inRun ? row.failures : 0) + 1;
    const locks = row?.locks ?? 0;
    const lockNow = failures >= FREE_FAILURES;
    const lockedUntil = lockNow ? now + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** locks) : 0;
    await writeRow(db, subject, {
      failures: lockNow ? 0 : failures,
      lastFailure: now,
      lockedUntil,
      locks: lockNow ? locks + 1 : locks,
      nextTurn: row?.nextTurn ?? 0,
      expiresAt: expiry(now, lockedUntil, row?.nextTurn ?? 0),
    });
    return true;
  });
}

/**
 * How long a sign-in from this address waits for its turn: none while the address has few
 * failures; beyond them, its sign-ins are checked one per turn. 'busy' when the wait would be
 * too long. An address never locks anyone out: it only slows down.
 */
export async function addressTurn(
  db: Storage,
  subject: string,
  now: number,
): Promise<number | 'busy'> {
  const seen = await liveRow(db, subject, now);
  if (!seen || seen.failures < ADDRESS_FREE_FAILURES) return 0;
  return db.write(async () => {
    const row = await liveRow(db, subject, now);
    if (!row || row.failures < ADDRESS_FREE_FAILURES) return 0;
    const turn = Math.max(now, row.nextTurn);
    if (turn - now > ADDRESS_LONGEST_WAIT_MS) return 'busy';
    const nextTurn = turn + ADDRESS_TURN_MS;
    await writeRow(db, subject, {
      ...row,
      nextTurn,
      expiresAt: expiry(row.lastFailure, row.lockedUntil, nextTurn),
    });
    return turn - now;
  });
}

/** Counts a failed sign-in against the address it came from. */
export function countAddressFailure(db: Storage, subject: string, now: number): Promise<void> {
  return db.write(async () => {
    await sweep(db, now);
    const row = await liveRow(db, subject, now);
    const inRun = row !== undefined && now - row.lastFailure <= FAILURE_WINDOW_MS;
    const nextTurn = row?.nextTurn ?? 0;
    await writeRow(db, subject, {
      failures: (inRun ? row.failures : 0) + 1,
      lastFailure: now,
      lockedUntil: 0,
      locks: 0,
      nextTurn,
      expiresAt: expiry(now, 0, nextTurn),
    });
  });
}

/** A success forgives the subjects' counted failures, the lock and the run of locks with them. */
export async function forgive(db: Storage, subjects: readonly string[]): Promise<void> {
  for (const subject of subjects) {
    await db.run('DELETE FROM login_throttle WHERE subject = ?', [subject]);
  }
}
