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

/**
 * Every request prepares its few statements again; compiling SQL is a good part of a small
 * request's work and of the time a write holds the lock, so each text is compiled once per
 * connection. A statement handed out again reads whole rows, whatever the last user plucked.
 */
function keepStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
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

/** How long a write waits for another process to let go of the database before it fails. */
const WRITE_WAIT_MS = 5000;
/** Writes of one worker committed together once it holds the lock, at most this many. */
const WRITES_PER_COMMIT = 64;

function isBusy(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';
}

interface Write {
  readonly queuedAt: number;
  /** Runs the work inside the shared transaction; the answer settles the caller once committed. */
  readonly run: () => () => void;
  readonly fail: (error: unknown) => void;
}

interface WriteQueue {
  readonly waiting: Write[];
  draining: boolean;
}

const queues = new WeakMap<Database.Database, WriteQueue>();

function pause(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    if (attempt === 0) setImmediate(resolve);
    else setTimeout(resolve, 1 + Math.random() * 2);
  });
}

/** Commits the waiting writes, a batch per transaction, while another process lets it. */
async function drain(db: Database.Database, queue: WriteQueue): Promise<void> {
  queue.draining = true;
  for (let attempt = 0; queue.waiting.length > 0;) {
    const batch = queue.waiting.splice(0, WRITES_PER_COMMIT);
    let settle: (() => void)[] = [];
    db.pragma('busy_timeout = 0');
    try {
      db.transaction(() => {
        settle = batch.map((write) => write.run());
      }).immediate();
    } catch (error) {
      const now = Date.now();
      const retry = isBusy(error) ? batch.filter((w) => now - w.queuedAt < WRITE_WAIT_MS) : [];
      for (const write of batch) if (!retry.includes(write)) write.fail(error);
      queue.waiting.unshift(...retry);
      settle = [];
      if (retry.length > 0) {
        db.pragma(`busy_timeout = ${WRITE_WAIT_MS}`);
        await pause(attempt);
        attempt += 1;
        continue;
      }
    } finally {
      db.pragma(`busy_timeout = ${WRITE_WAIT_MS}`);
    }
    for (const done of settle) done();
    attempt = 0;
  }
  queue.draining = false;
}

/**
 * One transaction that holds the write lock from its start: what it reads stays true until it
 * writes, also against the other worker processes (a plain transaction that reads first may meet
 * another process's write and fail, or act on what it read before). While another process holds
 * the lock, this worker goes on serving and tries again, rather than sleeping inside SQLite with
 * all its other requests waiting; the writes that gathered meanwhile are committed together,
 * each in a savepoint of its own, so one that fails leaves the others as they are.
 */
export function writeTransaction<T>(db: Database.Database, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = { waiting: [], draining: false };
      queues.set(db, queue);
    }
    queue.waiting.push({
      queuedAt: Date.now(),
      run: () => {
        try {
          const value = db.transaction(work)();
          return () => resolve(value);
        } catch (error) {
          return () => reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      fail: (error) => reject(error instanceof Error ? error : new Error(String(error))),
    });
    if (!queue.draining) {
      const stuck = queue;
      drain(db, stuck).catch((error: unknown) => {
        for (const write of stuck.waiting.splice(0)) write.fail(error);
        stuck.draining = false;
      });
    }
  });
}
