/** One row as the engine hands it back: column names to values. */
export type Row = Record<string, unknown>;

/**
 * The values of a statement's parameters: a list for `?` placeholders, or an object for `@name`
 * placeholders (the keys without the `@`). One statement uses one style.
 */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  readonly changes: number;
}

export type Engine = 'sqlite' | 'postgres';

/** What reads can do, on the shared connections or in a snapshot. */
export interface Reader {
  /** The first row, or undefined when there is none. */
  get(sql: string, params?: Params): Promise<Row | undefined>;
  all(sql: string, params?: Params): Promise<Row[]>;
  /** The rows one at a time, for lists too long to hold at once. */
  each(sql: string, params?: Params): AsyncIterable<Row>;
}

/**
 * The server's database, whichever engine holds it. Every call inside `write` (or `transaction`)
 * runs in that write's transaction, whoever makes it; every call outside runs on its own.
 *
 * SQL is written once for both engines: `?` or `@name` placeholders, `RETURNING` for the id of an
 * inserted row, `ON CONFLICT … DO UPDATE` for an upsert, and only functions both engines know
 * (see docs/decisions/0033-storage-interface.md).
 */
export interface Storage extends Reader {
  readonly engine: Engine;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Several statements without parameters (a schema change, a script). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction that sees nothing change under it until it commits: what it
   * reads stays true until it writes, also against other processes and machines. Writes wait
   * their turn in a queue; one that cannot have it within `waitMs` fails with `Overloaded`, and
   * one whose caller hung up before its turn fails with `CallerGone` and is left out. Inside
   * another write it runs as a part of that one (a savepoint).
   */
  write<T>(work: () => Promise<T>, waitMs?: number): Promise<T>;
  /**
   * A part of the current write that fails on its own: when `work` throws, what it wrote is
   * undone and the rest of the write goes on. Outside a write it is a write of its own.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Reads that all see one state of the database, on a connection of their own. */
  snapshot<T>(work: (view: Reader) => Promise<T>): Promise<T>;
  /**
   * After rows were written with ids of their own (a seed, an import), lets the ids the engine
   * gives new rows continue after the highest one stored.
   */
  continueIds(): Promise<void>;
  close(): Promise<void>;
}

/** A statement broke a unique index or primary key: the row is there already. */
export class AlreadyThere extends Error {
  constructor(cause: unknown) {
    super('A row with that key exists already', { cause });
  }
}

/** The value of a single-column row (a count, an id), or undefined without a row. */
export function firstValue(row: Row | undefined): unknown {
  return row === undefined ? undefined : Object.values(row)[0];
}
