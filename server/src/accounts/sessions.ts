import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { integerOf, isRecord } from '../records';
import { findUserById, type UserRow } from './users';

/** The signed-in account a request acts for; `sessionId` is null when no token was sent. */
export interface Account {
  readonly user: UserRow;
  readonly sessionId: number | null;
}

// 256 random bits: a plain digest is enough to keep a stolen database from yielding tokens.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the account and answers its token, which is stored only as a hash. */
export function openSession(db: Database.Database, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO user_sessions (user_id, token_hash) VALUES (?, ?)').run(
    userId,
    tokenHash(token),
  );
  return token;
}

export function sessionAccount(db: Database.Database, token: string): Account | undefined {
  const row: unknown = db
    .prepare('SELECT id, user_id AS userId FROM user_sessions WHERE token_hash = ?')
    .get(tokenHash(token));
  if (!isRecord(row)) return undefined;
  const user = findUserById(db, integerOf(row, 'userId'));
  return user ? { user, sessionId: integerOf(row, 'id') } : undefined;
}

export function closeSession(db: Database.Database, sessionId: number): void {
  db.prepare('DELETE FROM user_sessions WHERE id = ?').run(sessionId);
}
