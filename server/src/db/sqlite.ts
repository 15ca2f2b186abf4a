import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { migrate } from './migrations';
import {
  AlreadyThere,
  type Params,
  type Reader,
  type Row,
  type RunResult,
  type Storage,
} from './storage';
import { WRITE_WAIT_MS, WriteQueue, type Write } from './writeQueue';

/** A write under way on the writing connection; closed once its savepoint is let go. */
interface Scope {
  open: boolean;
}

function bound(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? [...params] : [params];
}

function rowOf(row: unknown): Row | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  return Object.fromEntries(Object.entries(row));
}

function rowsOf(rows: readonly unknown[]): Row[] {
  const found: Row[] = [];
  for (const row of rows) {
    const each = rowOf(row);
    if (each) found.push(each);
  }
  return found;
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}

/** Runs a statement, with a broken unique key told apart from other failures. */
function neutral<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (isUniqueViolation(error)) throw new AlreadyThere(error);
    throw error;
  }
}

const compiledTexts = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * Every request prepares its few statements again; compiling SQL is a good part of a small
 * request's work and of the time a write holds the lock, so each text is compiled once per
 * connection.
 */
function statement(db: Database.Database, sql: string): Database.Statement {
  let compiled = compiledTexts.get(db);
  if (!compiled) {
    compiled = new Map();
    compiledTexts.set(db, compiled);
  }
  let found = compiled.get(sql);
  if (!found) {
    found = db.prepare(sql);
    compiled.set(sql, found);
  }
  return found;
}

function readerOf(db: Database.Database, iterate: boolean): Reader {
  return {
    get: async (sql, params) => rowOf(statement(db, sql).get(...bound(params))),
    all: async (sql, params) => rowsOf(statement(db, sql).all(...bound(params))),
    async *each(sql, params) {
      // A connection that iterates can run nothing else meanwhile: only a snapshot's own does.
      const rows = iterate
        ? statement(db, sql).iterate(...bound(params))
        : statement(db, sql).all(...bound(params));
      for (const row of rows) {
        const found = rowOf(row);
        if (found) yield found;
      }
    },
  };
}

function openConnection(file: string, busyMs: number): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${busyMs}`);
  db.pragma('synchronous = NORMAL');
  return db;
}

/**
 * The embedded engine: one file, two connections per process. Writes go through the queue on
 * the writing connection, a batch per `BEGIN IMMEDIATE`; everything else reads on the other,
 * which refuses to write and, the journal being a write-ahead log, never sees a write that is
 * not committed.
 */
export class SqliteStorage implements Storage {
  readonly engine = 'sqlite';
  private readonly scope = new AsyncLocalStorage<Scope>();
  private readonly queue = new WriteQueue((batch) => this.commit(batch));
  private constructor(
    readonly file: string,
    private readonly writer: Database.Database,
    private readonly reader: Database.Database,
  ) {}

  /**
   * Opens the file, brings its schema up to date, and keeps reads from waiting longer than
   * `readWaitMs` for a lock (the event loop stands still meanwhile).
   */
  static open(file: string, readWaitMs = WRITE_WAIT_MS): SqliteStorage {
    const writer = openConnection(file, WRITE_WAIT_MS);
    migrate(writer);
    // The queue tries again itself, serving meanwhile, rather than sleeping in the engine.
    writer.pragma('busy_timeout = 0');
    const reader = openConnection(file, readWaitMs);
    reader.pragma('query_only = ON');
    return new SqliteStorage(file, writer, reader);
  }

  private inWrite(): boolean {
    return this.scope.getStore()?.open ?? false;
  }

  private connection(): Database.Database {
    return this.inWrite() ? this.writer : this.reader;
  }

  async get(sql: string, params?: Params): Promise<Row | undefined> {
    const db = this.connection();
    return rowOf(neutral(() => statement(db, sql).get(...bound(params))));
  }

  async all(sql: string, params?: Params): Promise<Row[]> {
    const db = this.connection();
    return rowsOf(neutral(() => statement(db, sql).all(...bound(params))));
  }

  each(sql: string, params?: Params): AsyncIterable<Row> {
    return readerOf(this.connection(), false).each(sql, params);
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    const db = this.connection();
    const result = neutral(() => statement(db, sql).run(...bound(params)));
    return { changes: result.changes };
  }

  async exec(sql: string): Promise<void> {
    this.connection().exec(sql);
  }

  write<T>(work: () => Promise<T>, waitMs = WRITE_WAIT_MS): Promise<T> {
    if (this.inWrite()) return this.transaction(work);
    return this.queue.push(work, waitMs);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (!this.inWrite()) return this.write(work);
    this.writer.exec('SAVEPOINT part');
    try {
      const value = await work();
      this.writer.exec('RELEASE part');
      return value;
    } catch (error) {
      this.writer.exec('ROLLBACK TO part');
      this.writer.exec('RELEASE part');
      throw error;
    }
  }

  async snapshot<T>(work: (view: Reader) => Promise<T>): Promise<T> {
    const own = new Database(this.file, { readonly: true, fileMustExist: true });
    try {
      own.exec('BEGIN');
      const value = await work(readerOf(own, true));
      own.exec('COMMIT');
      return value;
    } finally {
      own.close();
    }
  }

  async continueIds(): Promise<void> {
    // Its ids always follow the highest one stored.
  }

  async close(): Promise<void> {
    this.reader.close();
    this.writer.close();
  }

  /** The SQL texts compiled so far on either connection, to check their query plans. */
  compiledSql(): string[] {
    return [this.reader, this.writer].flatMap((db) => [...(compiledTexts.get(db)?.keys() ?? [])]);
  }

  /** One batch in one transaction taken at once, without waiting for the lock. */
  private async commit(batch: readonly Write[]): Promise<'busy' | (() => void)[]> {
    try {
      this.writer.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if (isBusy(error)) return 'busy';
      throw error;
    }
    try {
      const settle: (() => void)[] = [];
      for (const write of batch) settle.push(await this.inSavepoint(write));
      this.writer.exec('COMMIT');
      return settle;
    } catch (error) {
      if (this.writer.inTransaction) this.writer.exec('ROLLBACK');
      throw error;
    }
  }

  private inSavepoint(write: Write): Promise<() => void> {
    const scope: Scope = { open: true };
    return this.scope.run(scope, async () => {
      this.writer.exec('SAVEPOINT write');
      const ran = await write.run();
      scope.open = false;
      // A write that failed is undone on its own; the rest of the batch is kept.
      if (ran.failed) this.writer.exec('ROLLBACK TO write');
      this.writer.exec('RELEASE write');
      return ran.settle;
    });
  }
}
