import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { postgresMigrations, type PostgresMigration } from './postgresSchema';
import {
  AlreadyThere,
  type Params,
  type Reader,
  type Row,
  type RunResult,
  type Storage,
} from './storage';
import { WRITE_WAIT_MS, WriteQueue, type Write } from './writeQueue';

/** Connections each process keeps to the database unless a setting says otherwise. */
export const DEFAULT_POOL_SIZE = 5;

/**
 * The one lock every write takes, as the embedded engine's `BEGIN IMMEDIATE` does: what a write
 * reads stays true until it commits, on every machine, also where no row exists yet to lock (the
 * first delivery of a pair, a rating, a scan, a day's meeting requests).
 */
const WRITE_LOCK = 330_033;

const UNIQUE_VIOLATION = '23505';
const LOCK_NOT_AVAILABLE = '55P03';

// Whole numbers come back as numbers: timestamps in milliseconds and counts are far below 2^53,
// and every caller reads them as numbers (a text would read as 0).
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format);
  },
};

interface Statement {
  readonly text: string;
  /** Where each `$n` takes its value from: a list index, or a name. */
  readonly slots: readonly (number | string)[];
}

const translated = new Map<string, Statement>();

/**
 * The statement with `?` and `@name` placeholders written as `$1`, `$2`…, outside quoted texts
 * and names; the same name is the same number each time it appears.
 */
export function translate(sql: string): Statement {
  const known = translated.get(sql);
  if (known) return known;
  const slots: (number | string)[] = [];
  let text = '';
  let positional = 0;
  for (let i = 0; i < sql.length; i += 1) {
    const char = sql[i] ?? '';
    if (char === "'" || char === '"') {
      const end = sql.indexOf(char, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (char === '?') {
      slots.push(positional);
      positional += 1;
      text += `$${slots.length}`;
    } else if (char === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))?.[0] ?? '';
      let slot = slots.indexOf(name);
      if (slot === -1) {
        slots.push(name);
        slot = slots.length - 1;
      }
      text += `$${slot + 1}`;
      i += name.length;
    } else {
      text += char;
    }
  }
  const statement = { text, slots };
  translated.set(sql, statement);
  return statement;
}

function isList(params: Params): params is readonly unknown[] {
  return Array.isArray(params);
}

function valuesOf(statement: Statement, params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return statement.slots.map((slot) => {
    let value: unknown;
    if (isList(params)) value = typeof slot === 'number' ? params[slot] : undefined;
    else value = typeof slot === 'string' ? params[slot] : undefined;
    return value === undefined ? null : value;
  });
}

function codeOf(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string'
    ? error.code
    : undefined;
}

type Target = pg.Pool | pg.PoolClient;

async function query(target: Target, sql: string, params?: Params): Promise<pg.QueryResult> {
  const statement = translate(sql);
  try {
    return await target.query(statement.text, valuesOf(statement, params));
  } catch (error) {
    if (codeOf(error) === UNIQUE_VIOLATION) throw new AlreadyThere(error);
    throw error;
  }
}

/** Rows a snapshot's cursor fetches at a time. */
const FETCH_ROWS = 1000;

/**
 * Reads on a pool or a connection. Only a snapshot's own connection (`streams`), inside its
 * transaction, reads long lists through a cursor, a few rows at a time.
 */
function readerOf(target: Target, streams = false): Reader {
  let cursors = 0;
  return {
    get: async (sql, params) => (await query(target, sql, params)).rows[0],
    all: async (sql, params) => (await query(target, sql, params)).rows,
    async *each(sql, params) {
      if (!streams) {
        yield* (await query(target, sql, params)).rows;
        return;
      }
      cursors += 1;
      const cursor = `rows_${cursors}`;
      const statement = translate(sql);
      await target.query(
        `DECLARE ${cursor} NO SCROLL CURSOR FOR ${statement.text}`,
        valuesOf(statement, params),
      );
      try {
        for (;;) {
          const { rows } = await target.query(`FETCH ${FETCH_ROWS} FROM ${cursor}`);
          yield* rows;
          if (rows.length < FETCH_ROWS) return;
        }
      } finally {
        await target.query(`CLOSE ${cursor}`);
      }
    },
  };
}

/** Moves every generated id past the highest one stored. */
const CONTINUE_IDS = `DO $$
DECLARE
  col record;
BEGIN
  FOR col IN SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'
  LOOP
    EXECUTE format(
      'SELECT setval(pg_get_serial_sequence(%L, %L), coalesce(max(%I), 0) + 1, false) FROM %I',
      col.table_name, col.column_name, col.column_name, col.table_name);
  END LOOP;
END $$`;

interface Scope {
  readonly client: pg.PoolClient;
  open: boolean;
}

/** Brings the schema up to date, each step in a transaction, one server at a time. */
async function migrate(pool: pg.Pool, list: readonly PostgresMigration[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const found = await client.query('SELECT version FROM schema_version');
    const current = Number(found.rows[0]?.version ?? 0);
    const newest = list.at(-1)?.version ?? 0;
    if (current > newest) {
      throw new Error(`Database schema version ${current} is newer than this server (${newest})`);
    }
    for (const step of list.filter((migration) => migration.version > current)) {
      await client.query(step.sql);
    }
    await client.query('DELETE FROM schema_version');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [
      Math.max(current, newest),
    ]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}

export interface PostgresSettings {
  readonly url: string;
  /** Connections this process keeps open at most. */
  readonly poolSize?: number;
}

/**
 * The server engine: one database that several processes and machines share through a pool
 * each. Writes of one process are committed a batch per transaction under the one write lock,
 * each in a savepoint of its own, as on the embedded engine.
 */
export class PostgresStorage implements Storage {
  readonly engine = 'postgres';
  private readonly scope = new AsyncLocalStorage<Scope>();
  private readonly queue = new WriteQueue((batch) => this.commit(batch));

  private constructor(private readonly pool: pg.Pool) {}

  static async open(settings: PostgresSettings): Promise<PostgresStorage> {
    const pool = new pg.Pool({
      connectionString: settings.url,
      max: settings.poolSize ?? DEFAULT_POOL_SIZE,
      // A database that cannot be reached fails the request rather than holding it.
      connectionTimeoutMillis: WRITE_WAIT_MS,
      types,
    });
    // A connection that drops while idle is replaced by the pool; it must not stop the process.
    pool.on('error', () => undefined);
    try {
      await migrate(pool, postgresMigrations);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresStorage(pool);
  }

  private target(): Target {
    const scope = this.scope.getStore();
    return scope?.open ? scope.client : this.pool;
  }

  private inWrite(): boolean {
    return this.scope.getStore()?.open ?? false;
  }

  get(sql: string, params?: Params): Promise<Row | undefined> {
    return readerOf(this.target()).get(sql, params);
  }

  all(sql: string, params?: Params): Promise<Row[]> {
    return readerOf(this.target()).all(sql, params);
  }

  each(sql: string, params?: Params): AsyncIterable<Row> {
    return readerOf(this.target()).each(sql, params);
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    const result = await query(this.target(), sql, params);
    return { changes: result.rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    await this.target().query(sql);
  }

  write<T>(work: () => Promise<T>, waitMs = WRITE_WAIT_MS): Promise<T> {
    if (this.inWrite()) return this.transaction(work);
    return this.queue.push(work, waitMs);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const scope = this.scope.getStore();
    if (!scope?.open) return this.write(work);
    await scope.client.query('SAVEPOINT part');
    try {
      const value = await work();
      await scope.client.query('RELEASE SAVEPOINT part');
      return value;
    } catch (error) {
      await scope.client.query('ROLLBACK TO SAVEPOINT part');
      await scope.client.query('RELEASE SAVEPOINT part');
      throw error;
    }
  }

  async snapshot<T>(work: (view: Reader) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const value = await work(readerOf(client, true));
      await client.query('COMMIT');
      return value;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async continueIds(): Promise<void> {
    await this.exec(CONTINUE_IDS);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /**
   * One batch in one transaction under the write lock. Waiting for the lock is bounded by the
   * shortest wait left in the batch; past it the batch is 'busy' and the queue tries again.
   */
  private async commit(batch: readonly Write[]): Promise<'busy' | (() => void)[]> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      const now = Date.now();
      const waitMs = Math.max(1, Math.min(...batch.map((w) => w.queuedAt + w.waitMs - now)));
      // Statements without parameters go together, one round trip each group.
      await client.query(`BEGIN; SET LOCAL lock_timeout = ${Math.ceil(waitMs)}`);
      try {
        await client.query(
          `SELECT pg_advisory_xact_lock(${WRITE_LOCK}); SET LOCAL lock_timeout = 0`,
        );
      } catch (error) {
        await client.query('ROLLBACK');
        if (codeOf(error) === LOCK_NOT_AVAILABLE) return 'busy';
        throw error;
      }
      try {
        const [only] = batch;
        if (batch.length === 1 && only) return [await this.alone(client, only)];
        const settle: (() => void)[] = [];
        await client.query('SAVEPOINT write');
        for (const [n, write] of batch.entries()) {
          const next = n === batch.length - 1 ? 'COMMIT' : 'SAVEPOINT write';
          settle.push(await this.inSavepoint(client, write, next));
        }
        return settle;
      } catch (error) {
        await client.query('ROLLBACK').catch((lost: unknown) => {
          broken = lost instanceof Error ? lost : new Error(String(lost));
        });
        throw error;
      }
    } finally {
      // A connection that could not even roll back is dropped rather than handed out again.
      client.release(broken);
    }
  }

  /** A write with the transaction to itself needs no savepoint: it commits or it is undone. */
  private alone(client: pg.PoolClient, write: Write): Promise<() => void> {
    const scope: Scope = { client, open: true };
    return this.scope.run(scope, async () => {
      const ran = await write.run();
      scope.open = false;
      await client.query(ran.failed ? 'ROLLBACK' : 'COMMIT');
      return ran.settle;
    });
  }

  /** Runs a write in the savepoint already taken, then `next` (the next one's, or the commit). */
  private inSavepoint(client: pg.PoolClient, write: Write, next: string): Promise<() => void> {
    const scope: Scope = { client, open: true };
    return this.scope.run(scope, async () => {
      const ran = await write.run();
      scope.open = false;
      // A write that failed is undone on its own; the rest of the batch is kept.
      const undo = ran.failed ? 'ROLLBACK TO SAVEPOINT write; ' : '';
      await client.query(`${undo}RELEASE SAVEPOINT write; ${next}`);
      return ran.settle;
    });
  }
}
