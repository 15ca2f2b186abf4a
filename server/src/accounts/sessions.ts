import { createHash, randomBytes } from 'node:crypto';
import type { Storage } from '../db/storage';
import { integerOf, isRecord } from '../records';
import { findUserById, type UserRow } from './users';

/** The signed-in account a request acts for; `sessionId` is null when no token was sent. */
export interface Account {
  readonly user: UserRow;
  readonly sessionId: number | null;
}

/** A session unused this long ends (the setting `SESSION_IDLE_DAYS`). */
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Live sessions per account; a new one ends the one unused longest. */
export const SESSIONS_PER_ACCOUNT = 20;
/** Use is written down at most this often per session, so reading requests stay reads. */
const USE_GRANULARITY_MS = 60 * 60 * 1000;

// 256 random bits: a plain digest is enough to keep a stolen database from yielding tokens.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Starts a session for the account and answers its token, which is stored only as a hash. Runs
 * inside the caller's write transaction; ends the account's sessions beyond the cap and every
 * session idle for too long.
 */
export async function openSession(
  db: Storage,
  userId: number,
  now: number,
  idleMs: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('DELETE FROM user_sessions WHERE last_used <= ?', [now - idleMs]);
  await db.run('INSERT INTO user_sessions (user_id, token_hash, last_used) VALUES (?, ?, ?)', [
    userId,
    tokenHash(token),
    now,
  ]);
  await db.run(
    `DELETE FROM user_sessions WHERE user_id = @userId AND id NOT IN
       (SELECT id FROM user_sessions WHERE user_id = @userId
        ORDER BY last_used DESC, id DESC LIMIT @keep)`,
    { userId, keep: SESSIONS_PER_ACCOUNT },
  );
  return token;
}

export async function sessionAccount(
  db: Storage,
  token: string,
  now: number,
  idleMs: number,
): Promise<Account | undefined> {
  const row = await db.get(
    `SELECT id, user_id AS "userId", last_used AS "lastUsed" FROM user_sessions
     WHERE token_hash = ? AND last_used > ?`,
    [tokenHash(token), now - idleMs],
  );
  if (!isRecord(row)) return undefined;
  const user = await findUserById(db, integerOf(row, 'userId'));
  if (!user) return undefined;
  const sessionId = integerOf(row, 'id');
  if (now - integerOf(row, 'lastUsed') >= USE_GRANULARITY_MS) {
    // Only keeps the session from idling out; a request never waits for it.
    db.write(() =>
      db.run('UPDATE user_sessions SET last_used = ? WHERE id = ?', [now, sessionId]),
    ).catch(() => undefined);
  }
  return { user, sessionId };
}

export async function closeSession(db: Storage, sessionId: number): Promise<void> {
  await db.write(() => db.run('DELETE FROM user_sessions WHERE id = ?', [sessionId]));
}

/** Ends every session of the account, on every device. */
export async function closeAllSessions(db: Storage, userId: number): Promise<void> {
  await db.write(() => db.run('DELETE FROM user_sessions WHERE user_id = ?', [userId]));
}
