import { AsyncLocalStorage } from 'node:async_hooks';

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

const callers = new AsyncLocalStorage<() => boolean>();

/**
 * Runs `work` for a caller that may hang up: a write it queues is left out, not committed,
 * when `gone` says so by the time its turn comes.
 */
export function forCaller<T>(gone: () => boolean, work: () => T): T {
  return callers.run(gone, work);
}

/** Whether the caller of the running request has hung up; false outside a request. */
export function callerHasGone(): () => boolean {
  return callers.getStore() ?? (() => false);
}

export interface Ran {
  readonly failed: boolean;
  readonly settle: () => void;
}

export interface Write {
  readonly queuedAt: number;
  /** How long it may wait for its turn before it is turned away. */
  readonly waitMs: number;
  readonly gone: () => boolean;
  /**
   * Runs the work inside the shared transaction: whether it failed (its changes are then undone
   * on their own), and what settles the caller once the batch is committed.
   */
  readonly run: () => Promise<Ran>;
  readonly fail: (error: unknown) => void;
}

/**
 * How the engine commits one batch: 'busy' when another process holds the lock and nothing was
 * done, else what settles each write once the batch is committed.
 */
export type CommitBatch = (batch: readonly Write[]) => Promise<'busy' | (() => void)[]>;

function pause(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    if (attempt === 0) setImmediate(resolve);
    else setTimeout(resolve, Math.min(20, attempt) + Math.random() * 2);
  });
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The writes of one worker, committed a batch per transaction that holds the write lock from its
 * start: what each reads stays true until it writes, also against the other worker processes.
 * While another process holds the lock, this worker goes on serving and tries again, rather
 * than waiting inside the engine with all its other requests waiting; the writes that gathered
 * meanwhile are committed together, each in a savepoint of its own, so one that fails leaves
 * the others as they are. A write that cannot have its turn within its wait fails with
 * `Overloaded`, which asks the caller to come back.
 */
export class WriteQueue {
  private readonly waiting: Write[] = [];
  private draining = false;

  constructor(private readonly commit: CommitBatch) {}

  push<T>(work: () => Promise<T>, waitMs = WRITE_WAIT_MS): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.waiting.length >= MOST_WAITING) {
        reject(new Overloaded());
        return;
      }
      this.waiting.push({
        queuedAt: Date.now(),
        waitMs,
        gone: callerHasGone(),
        run: async () => {
          try {
            const value = await work();
            return { failed: false, settle: () => resolve(value) };
          } catch (error) {
            return { failed: true, settle: () => reject(asError(error)) };
          }
        },
        fail: (error) => reject(asError(error)),
      });
      if (!this.draining) {
        this.drain().catch((error: unknown) => {
          for (const write of this.waiting.splice(0)) write.fail(error);
          this.draining = false;
        });
      }
    });
  }

  /** Commits the waiting writes, a batch per transaction, while another process lets it. */
  private async drain(): Promise<void> {
    this.draining = true;
    for (let attempt = 0; this.waiting.length > 0;) {
      const batch: Write[] = [];
      for (const write of this.waiting.splice(0, WRITES_PER_COMMIT)) {
        if (write.gone()) write.fail(new CallerGone());
        else batch.push(write);
      }
      if (batch.length === 0) continue;
      let settle: 'busy' | (() => void)[];
      try {
        settle = await this.commit(batch);
      } catch (error) {
        for (const write of batch) write.fail(error);
        continue;
      }
      if (settle === 'busy') {
        const now = Date.now();
        const retry = batch.filter((w) => now - w.queuedAt < w.waitMs);
        for (const write of batch) if (!retry.includes(write)) write.fail(new Overloaded());
        this.waiting.unshift(...retry);
        await pause(attempt);
        attempt += 1;
        continue;
      }
      for (const done of settle) done();
      attempt = 0;
      // A backlog (the lock was held elsewhere a while) is committed a batch per turn of the
      // event loop, so the requests that only read are answered in between.
      if (this.waiting.length > 0) await pause(0);
    }
    this.draining = false;
  }
}
