import type { ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { DayKind, DayPlan, DayResult, Phone } from './dayMixClients';
import { seed, startServer, stopServer, type Build } from './serverProcess';

// A show's day at a fixed arrival rate, stepped up until the server no longer keeps p99 within
// a second without errors, for two builds side by side, one step of each in turn.

/** Accounts of the show, and the phones among them sending the load. */
const ACCOUNTS = 20_000;
const PHONES = 2_000;
/** Ratings already given when the day starts, so the checks under the lock meet a full table. */
const RATINGS = 200_000;
const THREADS = 6;
const P99_GOAL_MS = 1000;
/** How often an organiser's edit changes the catalogue in the step that measures the bundle. */
const EDIT_EVERY_MS = 1000;
/** In the step that holds the write lock from another connection: when, and for how long. */
const LOCK_AFTER_MS = 2000;
const LOCK_HELD_MS = 10_000;
/** Requests that only read, whose latency a held lock must leave alone. */
const READS: ReadonlySet<string> = new Set<DayKind>([
  'checknew',
  'getfeed',
  'bundle',
  'bundleFull',
  'leaderboard',
  'news',
  'survey',
  'notification',
  'allscan',
  'chatuser',
]);

export interface DayMixOptions {
  readonly repo: string;
  readonly work: string;
  readonly clientsScript: string;
  readonly apiKey: string;
  readonly password: string;
  readonly firstPort: number;
  readonly stepSeconds: number;
  readonly scale: number;
}

export interface Step {
  readonly rate: number;
  readonly achieved: number;
  readonly p50: number;
  readonly p99: number;
  readonly bundleP95: number;
  readonly readP99: number;
  readonly errors: number;
  /** Of the errors, writes turned away with 503 (and Retry-After) rather than failed. */
  readonly writesDeferred: number;
  /** Of the errors, requests answered 503 (told to come back), and requests never answered. */
  readonly refused: number;
  readonly unanswered: number;
  readonly firstErrors: string;
}

function isDayResult(value: unknown): value is DayResult {
  return typeof value === 'object' && value !== null && 'latencies' in value && 'kinds' in value;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The show's accounts, signed in, and ratings already given: written straight into the data. */
export function fillShow(dataDir: string): Phone[] {
  const db = new Database(join(dataDir, 'event.db'));
  try {
    const hash: unknown = db.prepare('SELECT password_hash FROM users ORDER BY id').pluck().get();
    const sessionColumns = db
      .prepare('SELECT name FROM pragma_table_info(?)')
      .pluck()
      .all('user_sessions')
      .map(String);
    const withUse = sessionColumns.includes('last_used');
    const addUser = db.prepare(
      `INSERT INTO users (email, email_key, password_hash, name, score) VALUES (?, ?, ?, ?, ?)`,
    );
    const addSession = db.prepare(
      withUse
        ? 'INSERT INTO user_sessions (user_id, token_hash, last_used) VALUES (?, ?, ?)'
        : 'INSERT INTO user_sessions (user_id, token_hash) VALUES (?, ?)',
    );
    const addRating = db.prepare(
      `INSERT INTO ratings (user_id, form, subject_email, subject_name, kind, event_name, rating)
       VALUES (?, 'rrall', '', ?, 'agenda', 'corvane', 3)`,
    );
    const phones: Phone[] = [];
    db.transaction(() => {
      const ids: number[] = [];
      for (let n = 0; n < ACCOUNTS; n += 1) {
        const email = `visitor${n}@day.test`;
        const id = Number(addUser.run(email, email, hash, `Visitor ${n}`, n % 97).lastInsertRowid);
        ids.push(id);
        if (n < PHONES) {
          const token = randomBytes(32).toString('base64url');
          const digest = createHash('sha256').update(token).digest('hex');
          if (withUse) addSession.run(id, digest, Date.now());
          else addSession.run(id, digest);
          phones.push({ email, token, partner: `visitor${(n + 1) % PHONES}@day.test` });
        }
      }
      for (let n = 0; n < RATINGS; n += 1) addRating.run(ids[n % ids.length], `Talk ${n}`);
    })();
    return phones;
  } finally {
    db.close();
  }
}

/** One step of the day at a rate, with what else happens meanwhile (nothing, edits, a lock). */
export async function step(
  opts: DayMixOptions,
  origin: string,
  phones: readonly Phone[],
  dataDir: string,
  rate: number,
  seedNo: number,
  meanwhile: 'nothing' | 'edits' | 'heldLock',
): Promise<Step> {
  // Opened only to edit or lock: a step of nothing else needs no file of the database.
  const admin = meanwhile === 'nothing' ? undefined : new Database(join(dataDir, 'event.db'));
  admin?.pragma('busy_timeout = 5000');
  let edit = 0;
  const editor = setInterval(() => {
    if (meanwhile !== 'edits' || !admin) return;
    edit += 1;
    admin.prepare('UPDATE exhibitors SET about_html = ? WHERE id = 1').run(`<p>Edit ${edit}</p>`);
  }, EDIT_EVERY_MS);
  // As a database shell left in a transaction would: the write lock taken and kept a while.
  // A server that writes without pause can keep the lock past the busy timeout: try again.
  const takeLock = (): void => {
    try {
      admin?.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if (!(error instanceof Database.SqliteError) || error.code !== 'SQLITE_BUSY') throw error;
      locker = setTimeout(takeLock, 50);
      return;
    }
    locker = setTimeout(() => admin?.exec('COMMIT'), LOCK_HELD_MS);
  };
  let locker = meanwhile === 'heldLock' && admin ? setTimeout(takeLock, LOCK_AFTER_MS) : undefined;
  const results = await Promise.all(
    Array.from({ length: THREADS }, async (_, thread) => {
      const plan: DayPlan = {
        origin,
        apiKey: opts.apiKey,
        password: opts.password,
        phones: phones.filter((_, i) => i % THREADS === thread),
        rate: rate / THREADS,
        durationMs: opts.stepSeconds * 1000,
        seed: seedNo,
        thread,
      };
      const worker = new Worker(opts.clientsScript, { workerData: plan });
      const [message]: unknown[] = await once(worker, 'message');
      await worker.terminate();
      if (!isDayResult(message)) throw new Error(`day thread failed: ${JSON.stringify(message)}`);
      return message;
    }),
  );
  clearInterval(editor);
  clearTimeout(locker);
  if (admin?.inTransaction) admin.exec('COMMIT');
  admin?.close();
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const bundles: number[] = [];
  const reads: number[] = [];
  results.forEach((r) =>
    r.kinds.forEach((kind: DayKind, i) => {
      if (kind === 'bundle' || kind === 'bundleFull') bundles.push(r.latencies[i] ?? 0);
      if (READS.has(kind)) reads.push(r.latencies[i] ?? 0);
    }),
  );
  bundles.sort((a, b) => a - b);
  reads.sort((a, b) => a - b);
  const errors: Record<string, number> = {};
  for (const r of results) {
    for (const [why, n] of Object.entries(r.errors)) errors[why] = (errors[why] ?? 0) + n;
  }
  const errorCount = Object.values(errors).reduce((a, b) => a + b, 0);
  const countOf = (matches: (why: string) => boolean) =>
    Object.entries(errors)
      .filter(([why]) => matches(why))
      .reduce((sum, [, n]) => sum + n, 0);
  return {
    rate,
    achieved: latencies.length / opts.stepSeconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    bundleP95: percentile(bundles, 95),
    readP99: percentile(reads, 99),
    errors: errorCount,
    writesDeferred: countOf(
      (why) => why.endsWith(': status 503') && !READS.has(why.split(':')[0] ?? ''),
    ),
    refused: countOf((why) => why.endsWith(': status 503')),
    unanswered: countOf((why) => !why.includes(': status ')),
    firstErrors: Object.entries(errors)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([why, n]) => `${n}× ${why}`)
      .join('; '),
  };
}

interface Side {
  readonly buildOf: Build;
  readonly dataDir: string;
  readonly phones: readonly Phone[];
  readonly server: ChildProcess;
  readonly origin: string;
  best: Step | undefined;
  failed: boolean;
}

export const passes = (s: Step) => s.errors === 0 && s.p99 <= P99_GOAL_MS;

/** The machine's load over the last 1, 5 and 15 minutes: other work shows in every figure. */
const loadNow = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

export function printStep(name: string, s: Step): void {
  const figures =
    `${String(s.rate).padStart(6)} req/s asked, ${s.achieved.toFixed(0).padStart(6)} answered, ` +
    `p50 ${s.p50.toFixed(0)} ms, p99 ${s.p99.toFixed(0)} ms, bundle p95 ${s.bundleP95.toFixed(0)} ms, ` +
    `${s.errors} errors${s.errors > 0 ? ` (${s.refused} answered 503, ${s.unanswered} unanswered)` : ''}`;
  console.log(`    ${name.padEnd(18)} ${figures}${s.firstErrors ? ` (${s.firstErrors})` : ''}`);
}

/**
 * For each worker count: both builds seeded alike and started side by side, then rate steps
 * taken in turn (one build, then the other) until each has failed once. Prints the highest rate
 * each kept within the goal.
 */
export async function dayMix(
  opts: DayMixOptions,
  builds: readonly [Build, Build],
  workerCounts: readonly number[],
  ladders: Readonly<Record<number, readonly number[]>>,
): Promise<void> {
  const summary: string[] = [];
  for (const workers of workerCounts) {
    console.log(
      `\nDay mix, open loop, ${workers} worker${workers === 1 ? '' : 's'}: ${ACCOUNTS} accounts, ` +
        `${PHONES} phones, ${RATINGS} ratings, ${opts.stepSeconds} s a step (load average ${loadNow()})`,
    );
    const sides = await Promise.all(
      builds.map(async (buildOf, index) => {
        const dataDir = join(opts.work, `${buildOf.name}-day-${workers}`);
        seed(opts.repo, buildOf, dataDir, opts.scale);
        const phones = fillShow(dataDir);
        const port = opts.firstPort + index;
        const server = await startServer(opts.repo, opts.work, buildOf, dataDir, port, {
          WORKERS: String(workers),
          CONNECTIONS_PER_ADDRESS: '100000',
        });
        // The first bundle is built before the clock starts, as it would be before the doors open.
        await fetch(`http://127.0.0.1:${port}/corvane/es.php?tag=all&API_KEY=${opts.apiKey}`).then(
          (reply) => reply.arrayBuffer(),
        );
        const side: Side = {
          buildOf,
          dataDir,
          phones,
          server,
          origin: `http://127.0.0.1:${port}`,
          best: undefined,
          failed: false,
        };
        return side;
      }),
    );
    let seedNo = 1;
    for (const rate of ladders[workers] ?? []) {
      for (const side of sides) {
        if (side.failed) continue;
        const result = await step(
          opts,
          side.origin,
          side.phones,
          side.dataDir,
          rate,
          seedNo,
          'nothing',
        );
        printStep(side.buildOf.name, result);
        if (passes(result)) side.best = result;
        else side.failed = true;
        // Let what a failed step left queued drain before the other build's turn.
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      seedNo += 1;
      if (sides.every((side) => side.failed)) break;
    }
    // The same day with an organiser's edit a second, at a rate both builds kept (or the lowest).
    const editRate = Math.min(
      ...sides.map((side) => side.best?.rate ?? ladders[workers]?.[0] ?? 0),
    );
    console.log(`  with a catalogue edit a second, ${editRate} req/s:`);
    for (const side of sides) {
      const result = await step(
        opts,
        side.origin,
        side.phones,
        side.dataDir,
        editRate,
        99,
        'edits',
      );
      printStep(side.buildOf.name, result);
      console.log(`      bundle p95 ${result.bundleP95.toFixed(0)} ms   goal <= 500 ms`);
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
    console.log(
      `  with the write lock held ${LOCK_HELD_MS / 1000} s from another connection, ${editRate} req/s:`,
    );
    for (const side of sides) {
      const result = await step(
        opts,
        side.origin,
        side.phones,
        side.dataDir,
        editRate,
        98,
        'heldLock',
      );
      printStep(side.buildOf.name, result);
      console.log(
        `      reads p99 ${result.readP99.toFixed(0)} ms (goal <= 50 ms); ` +
          `errors but 503 with Retry-After for writes: ${result.errors - result.writesDeferred} (goal 0)`,
      );
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
    for (const side of sides) {
      const best = side.best;
      console.log(
        `  ${side.buildOf.name.padEnd(20)} highest rate with p99 <= ${P99_GOAL_MS} ms and 0 errors: ` +
          `${best ? `${best.rate} req/s (bundle p95 ${best.bundleP95.toFixed(0)} ms)` : 'none of the steps'}` +
          `${side.failed ? '' : ' (never failed: the ladder ended)'}`,
      );
      await stopServer(side.server);
    }
    const [before, now] = sides;
    const ratio =
      before?.best && now?.best ? `${(now.best.rate / before.best.rate).toFixed(2)}x` : 'n/a';
    console.log(`  now / before: ${ratio}   goal >= 2x`);
    summary.push(
      `  ${String(workers).padStart(2)} worker${workers === 1 ? ' ' : 's'}: ` +
        sides.map((side) => `${side.buildOf.name} ${side.best?.rate ?? 0} req/s`).join(', ') +
        `, now / before ${ratio} (goal >= 2x)`,
    );
  }
  console.log(
    `\nDay mix, highest rate with p99 <= ${P99_GOAL_MS} ms and 0 errors ` +
      `(load average now ${loadNow()}):`,
  );
  for (const line of summary) console.log(line);
}
