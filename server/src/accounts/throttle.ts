import type Database from 'better-sqlite3';
import { writeTransaction } from '../db/open';
import { integerOf, isRecord } from '../records';

/** Failures allowed in a row before sign-in is refused for a while. */
export const FREE_FAILURES = 10;
/** A run of failures is forgotten after this long without one (and without a lock). */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FIRST_LOCK_MS = 60 * 1000;
const LONGEST_LOCK_MS = 24 * 60 * 60 * 1000;

/** What sign-in attempts are counted against: the account asked for, the caller's address. */
export function loginSubjects(emailKey: string, peer: string): string[] {
  return [`account:${emailKey}`, `peer:${peer}`];
}

export function isLocked(db: Database.Database, subjects: readonly string[], now: number): boolean {
  const check = db.prepare(
    'SELECT locked_until AS lockedUntil FROM login_throttle WHERE subject = ?',
  );
  return subjects.some((subject) => {
    const row: unknown = check.get(subject);
    return isRecord(row) && integerOf(row, 'lockedUntil') > now;
  });
}

/** Counts a failure; from the tenth on, each one locks for twice as long as the one before. */
export async function recordFailure(
  db: Database.Database,
  subjects: readonly string[],
  now: number,
): Promise<void> {
  const read = db.prepare(
    `SELECT failures, max(last_failure, locked_until) AS lastSeen FROM login_throttle
     WHERE subject = ?`,
  );
  const write = db.prepare(
    `INSERT INTO login_throttle (subject, failures, last_failure, locked_until)
     VALUES (@subject, @failures, @now, @lockedUntil)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
       last_failure = excluded.last_failure, locked_until = excluded.locked_until`,
  );
  await writeTransaction(db, () => {
    for (const subject of subjects) {
      const row: unknown = read.get(subject);
      const fresh = !isRecord(row) || now - integerOf(row, 'lastSeen') > FAILURE_WINDOW_MS;
      const failures = fresh ? 1 : integerOf(row, 'failures') + 1;
      const lockedUntil =
        failures < FREE_FAILURES
          ? 0
          : now + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_FAILURES));
      write.run({ subject, failures, now, lockedUntil });
    }
  });
}

export function clearFailures(db: Database.Database, subject: string): void {
  db.prepare('DELETE FROM login_throttle WHERE subject = ?').run(subject);
}
