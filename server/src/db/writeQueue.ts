import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';

/** How long a write may wait for another process to let go of the database. */
export const WRITE_WAIT_MS = 5000;
/** Writes of one worker committed together once it holds the lock, at most this many. */
const WRITES_PER_COMMIT = 64;
/** Writes one worker lets wait at most; past that a new one is turned away at once. */
const MOST_WAITING = 2048;
/** What a caller turned away is told to wait before it tries again, in seconds. */
export const RETRY_AFTER_S = 2;

/** A write turned away because the worker cannot take it now; the caller may try again later. */
export class Overloaded extends Error {
  readonly statusCode = 503;
  readonly retryAfterS = RETRY_AFTER_S;
  constructor(message = 'The server is busy, please try again') {
    super(message);
  }
}

/** A write left out because its caller hung up before it could run: nobody would learn of it. */
export class CallerGone extends Error {
  readonly statusCode = 499;
  constructor() {
    super('The caller has gone');
  }
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY';
}

interface Write {
  readonly queuedAt: number;
  /** How long it may wait for its turn before it is turned away. */
  readonly waitMs: number;
  readonly gone: () => boolean;
  /** Runs the work inside the shared transaction; the answer settles the caller once committed. */
  readonly run: () => () => void;
  readonly fail: (error: unknown) => void;
}

interface WriteQueue {
  readonly waiting: Write[];
  draining: boolean;
}

const queues = new WeakMap<Database.Database, WriteQueue>();
/** Connections that may write only inside the queue's transactions. */
const guarded = new WeakSet<Database.Database>();
const callers = new AsyncLocalStorage<() => boolean>();

/**
 * Runs `work` for a caller that may hang up: a write it queues is left out, not committed,
 * when `gone` says so by the time its turn comes.
 */
export function forCaller<T>(gone: () => boolean, work: () => T): T {
  return callers.run(gone, work);
}

/**
 * Lets the connection write only through `writeTransaction`: a write anywhere else fails at
 * once instead of waiting for the lock with the whole worker stopped. Reads wait only briefly
 * for a lock (they rarely need one at all: the journal is a write-ahead log).
 */
export function writeOnlyThroughQueue(db: Database.Database, readWaitMs: number): void {
  db.pragma(`busy_timeout = ${readWaitMs}`);
  db.pragma('query_only = ON');
  guarded.add(db);
}

function pause(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    if (attempt === 0) setImmediate(resolve);
    else setTimeout(resolve, Math.min(20, attempt) + Math.random() * 2);
  });
}

/** One batch in one transaction taken at once, without waiting for the lock. */
function commit(db: Database.Database, batch: readonly Write[]): (() => void)[] {
  const timeout: unknown = db.pragma('busy_timeout', { simple: true });
  const locked = guarded.has(db);
  db.pragma('busy_timeout = 0');
  if (locked) db.pragma('query_only = OFF');
  try {
    let settle: (() => void)[] = [];
    db.transaction(() => {
      settle = batch.map((write) => write.run());
    }).immediate();
    return settle;
  } finally {
    if (locked) db.pragma('query_only = ON');
    db.pragma(`busy_timeout = ${Number(timeout)}`);
  }
}

/** Commits the waiting writes, a batch per transaction, while another process lets it. */
async function drain(db: Database.Database, queue: WriteQueue): Promise<void> {
  queue.draining = true;
  for (let attempt = 0; queue.waiting.length > 0;) {
    const batch: Write[] = [];
    for (const write of queue.waiting.splice(0, WRITES_PER_COMMIT)) {
      if (write.gone()) write.fail(new CallerGone());
      else batch.push(write);
    }
    if (batch.length === 0) continue;
    let settle: (() => void)[];
    try {
      settle = commit(db, batch);
    } catch (error) {
      if (!isBusy(error)) {
        for (const write of batch) write.fail(error);
        continue;
      }
      const now = Date.now();
      const retry = batch.filter((w) => now - w.queuedAt < w.waitMs);
      for (const write of batch) if (!retry.includes(write)) write.fail(new Overloaded());
      queue.waiting.unshift(...retry);
      await pause(attempt);
      attempt += 1;
      continue;
    }
    for (const done of settle) done();
    attempt = 0;
    // A backlog (the lock was held elsewhere a while) is committed a batch per turn of the event
    // loop, so the requests that only read are answered in between.
    if (queue.waiting.length > 0) await pause(0);
  }
  queue.draining = false;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * One transaction that holds the write lock from its start: what it reads stays true until it
 * writes, also against the other worker processes (a plain transaction that reads first may meet
 * another process's write and fail, or act on what it read before). While another process holds
 * the lock, this worker goes on serving and tries again, rather than sleeping inside SQLite with
 * all its other requests waiting; the writes that gathered meanwhile are committed together,
 * each in a savepoint of its own, so one that fails leaves the others as they are. A write that
 * cannot have its turn within `waitMs` fails with `Overloaded`, which asks the caller to come
 * back.
 */
export function writeTransaction<T>(
  db: Database.Database,
  work: () => T,
  waitMs = WRITE_WAIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = { waiting: [], draining: false };
      queues.set(db, queue);
    }
    if (queue.waiting.length >= MOST_WAITING) {
      reject(new Overloaded());
      return;
    }
    queue.waiting.push({
      queuedAt: Date.now(),
      waitMs,
      gone: callers.getStore() ?? (() => false),
      run: () => {
        try {
          const value = db.transaction(work)();
          return () => resolve(value);
        } catch (error) {
          return () => reject(asError(error));
        }
      },
      fail: (error) => reject(asError(error)),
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
