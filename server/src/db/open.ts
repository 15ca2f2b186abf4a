import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

function userVersion(db: Database.Database): number {
  const version: unknown = db.pragma('user_version', { simple: true });
  return typeof version === 'number' ? version : 0;
}

/** Brings the schema up to the newest version, one transaction per migration. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): void {
  const current = userVersion(db);
  if (current > list.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${list.length})`,
    );
  }
  list.slice(current).forEach((migration, offset) => {
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${current + offset + 1}`);
    })();
  });
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * One transaction that holds the write lock from its start: what it reads stays true until it
 * writes, also against the other worker processes (a plain transaction that reads first may meet
 * another process's write and fail, or act on what it read before).
 */
export function writeTransaction<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}
