import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';
import { WRITE_WAIT_MS } from './writeQueue';

export { writeTransaction } from './writeQueue';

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

const kept = new WeakMap<Database.Database, ReadonlyMap<string, Database.Statement>>();

/** The SQL texts the connection has compiled so far, to check their query plans. */
export function compiledSql(db: Database.Database): string[] {
  return [...(kept.get(db)?.keys() ?? [])];
}

/**
 * Every request prepares its few statements again; compiling SQL is a good part of a small
 * request's work and of the time a write holds the lock, so each text is compiled once per
 * connection. A statement handed out again reads whole rows, whatever the last user plucked.
 */
function keepStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  kept.set(db, compiled);
  const prepare = (source: string): Database.Statement => {
    let statement = compiled.get(source);
    if (!statement) {
      statement = compile(source);
      compiled.set(source, statement);
    } else if (statement.reader) {
      statement.pluck(false);
    }
    return statement;
  };
  Object.defineProperty(db, 'prepare', { value: prepare });
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${WRITE_WAIT_MS}`);
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}
