/*
 * A script that builds the current server, then runs the measurements chosen by `BENCH_ONLY` one
 * after the other and prints their figures beside their goals. The rush and the mixed load share
 * one path: seed a data directory, start a server, sign users in, spread clients over worker
 * threads and merge what the threads report. The mixed load also compares the database before and
 * after with what the clients saw accepted. Ports are counted from one base and reused between
 * parts, so each part must stop its server before the next starts. All scratch data lives in one
 * temporary directory, removed by the exit handler.
 */
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { dayMix } from './dayMix';
import { benchAbuse } from './serverAbuse';
import { twoMachines } from './twoMachines';
import type { LoadClient, LoadKind, LoadPlan, LoadResult } from './loadClients';
import {
  addWorktree,
  buildServerOf,
  killServers,
  removeWorktree,
  seed as seedWith,
  startServer,
  stopServer,
  usersOf,
  type Build,
} from './serverProcess';

// The reference server under a show's load, against the server as it was before it was built
// for that (commit BASE), both built the same way and measured in the same run.

const BASE = 'f6b1fd1';
/** The commit before the server was built for a show's day mix. */
const DAY_BASE = process.env.BENCH_DAY_BASE ?? 'ecd1019';
const REPO = resolve(import.meta.dirname, '..');
const API_KEY = 'corvane-demo-key';
const DEMO_PASSWORD = 'corvane2027';
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 8252);
const THREADS = 4;
const MIXED_SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
/**
 * The weights add up to 100 and so read as percentages. The heading printed for the mixed load
 * repeats them by hand and has to change with them.
 */
const MIX: readonly (readonly [LoadKind, number])[] = [
  ['bundle', 10],
  ['getfeed', 30],
  ['addfeed', 20],
  ['checknew', 25],
  ['addnewmsg', 15],
];
const PHONE_HEADERS = { 'accept-encoding': 'gzip, br' };
const UNLIMITED_RATES = {
  POSTS_PER_HOUR: '100000000',
  MESSAGES_PER_HOUR: '100000000',
  UPLOADS_PER_HOUR: '100000000',
};

const work = mkdtempSync(join(tmpdir(), 'corvane-bench-'));

/**
 * Runs inside the `exit` event, where only synchronous work completes. Servers go first because
 * they hold files open in the directory deleted last. Both worktree removals run even when the
 * part that adds the worktree was not chosen.
 */
function cleanUp(): void {
  killServers();
  removeWorktree(REPO, join(work, 'base'));
  removeWorktree(REPO, join(work, 'day-base'));
  rmSync(work, { recursive: true, force: true });
}
process.once('exit', cleanUp);
// A signal's default action ends the process without an `exit` event; going through `process.exit`
// makes the clean-up run.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => process.exit(1));
}

const seed = (buildOf: Build, dataDir: string, scale?: number) =>
  seedWith(REPO, buildOf, dataDir, scale);
const start = (buildOf: Build, dataDir: string, port: number) =>
  // A few hundred clients write far faster than any person: the per-account rates would refuse
  // most of what the mixed load measures.
  startServer(REPO, work, buildOf, dataDir, port, UNLIMITED_RATES);
const stop = stopServer;

/**
 * Memory of a process and everything it started, in MB: resident (RSS, which counts the pages the
 * workers share, such as Node's own code, once per process) and proportional (PSS, each shared
 * page split among the processes that share it).
 */
function treeMemory(pid: number): { rss: number; pss: number } {
  // Picks a number such as 51200 from a line like `VmRSS:   51200 kB`. A process that ended
  // between listing and reading has no file any more and counts as 0 instead of failing the run.
  const field = (p: number, file: string, name: string): number => {
    try {
      const text = readFileSync(`/proc/${p}/${file}`, 'utf8');
      return Number(new RegExp(`${name}:\\s+(\\d+)`).exec(text)?.[1] ?? 0);
    } catch {
      return 0;
    }
  };
  const children = (p: number): number[] => {
    try {
      // A process without children gives an empty text, which splits into one empty string.
      // Without the filter that would turn into process id 0.
      return readFileSync(`/proc/${p}/task/${p}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number);
    } catch {
      return [];
    }
  };
  // Walks the process tree depth first, starting with the process itself, so workers started by
  // workers are counted too.
  const all = (p: number): number[] => [p, ...children(p).flatMap(all)];
  const pids = all(pid);
  // The kernel reports kilobytes, so a total of 51200 becomes 50 MB. These files exist on Linux
  // only; elsewhere every read falls back to 0.
  const sum = (file: string, name: string) =>
    pids.reduce((total, p) => total + field(p, file, name), 0) / 1024;
  return { rss: sum('status', 'VmRSS'), pss: sum('smaps_rollup', 'Pss') };
}

/**
 * Looks only for `latencies`, enough to tell a result from another message a thread might post;
 * the other fields are taken on trust.
 */
function isResult(value: unknown): value is LoadResult {
  return typeof value === 'object' && value !== null && 'latencies' in value;
}

/** Runs the plan's clients spread over a few threads; samples the server's memory meanwhile. */
async function load(plan: Omit<LoadPlan, 'clients'>, clients: readonly LoadClient[], pid: number) {
  let peakRss = 0;
  let peakPss = 0;
  const sample = () => {
    const memory = treeMemory(pid);
    peakRss = Math.max(peakRss, memory.rss);
    peakPss = Math.max(peakPss, memory.pss);
  };
  // One sample is taken at once, so a run shorter than the timer's 100 ms still has a memory
  // figure.
  sample();
  const sampler = setInterval(sample, 100);
  // Deals clients out in turn: of ten, thread 0 gets 0, 4 and 8 and thread 3 gets 3 and 7. With a
  // single client, three threads receive an empty list and must still post a result.
  const shares = Array.from({ length: THREADS }, (_, t) =>
    clients.filter((_, i) => i % THREADS === t),
  );
  const results = await Promise.all(
    shares.map(async (share) => {
      // `clientsScript` is a constant assigned further down at the top level, so `load` may only
      // be called after that line has run.
      const worker = new Worker(clientsScript, { workerData: { ...plan, clients: share } });
      // Each thread is expected to post exactly one message, at its end. `once` rejects if the
      // worker raises an error first, which ends the benchmark.
      const [message]: unknown[] = await once(worker, 'message');
      await worker.terminate();
      if (!isResult(message)) throw new Error(`load thread failed: ${JSON.stringify(message)}`);
      return message;
    }),
  );
  clearInterval(sampler);
  // `percentile` below needs ascending order. The sort works on the new merged array, leaving each
  // thread's own list in request order, which the grouping by kind depends on.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const byKind = new Map<LoadKind, number[]>();
  for (const r of results) {
    // `kinds` and `latencies` run in parallel: entry `i` of both describes the same request. The
    // groups are left unsorted here.
    r.kinds.forEach((kind, i) => {
      const values = byKind.get(kind) ?? [];
      values.push(r.latencies[i] ?? 0);
      byKind.set(kind, values);
    });
  }
  // Clients of one account can sit in different threads, so counts for the same address are added
  // up, not overwritten.
  const sum = (pickOne: (r: LoadResult) => Record<string, number>) => {
    const total: Record<string, number> = {};
    for (const r of results) {
      for (const [email, n] of Object.entries(pickOne(r))) total[email] = (total[email] ?? 0) + n;
    }
    return total;
  };
  // The threads run side by side, so the measured time is the longest of them; adding the times
  // would make the throughput look about four times too low.
  return {
    latencies,
    byKind,
    requests: results.reduce((n, r) => n + r.requests, 0),
    errors: results.flatMap((r) => r.errors),
    measuredMs: Math.max(...results.map((r) => r.measuredMs)),
    postsAccepted: sum((r) => r.postsAccepted),
    messagesAccepted: sum((r) => r.messagesAccepted),
    messagesSent: results.flatMap((r) => r.messagesSent),
    delivered: results.flatMap((r) => r.delivered),
    peakRss,
    peakPss,
  };
}

/**
 * Expects values already in ascending order. For 250 values, p99 takes ceil(247.5) - 1 = index
 * 247.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Small values keep one decimal: 3.42 prints as 3.4 ms and 128.6 as 129 ms.
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** Signs every user in; a server without sessions gives no token and is sent none. */
async function signIn(origin: string, users: readonly string[]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  // One sign-in at a time, so preparing the tokens does not itself become a burst on the server.
  for (const email of users) {
    const query = new URLSearchParams({
      tag: 'login',
      API_KEY,
      email,
      mpass: DEMO_PASSWORD,
      d_id: '',
    });
    const reply: unknown = await fetch(`${origin}/corvane/es.php?${query}`).then((r) => r.json());
    const details =
      typeof reply === 'object' && reply !== null && 'userdetails' in reply
        ? reply.userdetails
        : [];
    const first: unknown = Array.isArray(details) ? details[0] : undefined;
    if (typeof first === 'object' && first !== null && 'u_token' in first) {
      tokens[email] = String(first.u_token);
    }
  }
  return tokens;
}

/**
 * Places users in a ring: with a, b and c, the client of a writes to b and hears from c. More
 * clients than users wrap round, so client 3 repeats client 0. Adding the length before
 * subtracting 1 keeps the sender's index from going negative.
 */
function clientsOver(users: readonly string[], count: number): LoadClient[] {
  return Array.from({ length: count }, (_, index) => ({
    index,
    email: users[index % users.length] ?? '',
    partner: users[(index + 1) % users.length] ?? '',
    sender: users[(index + users.length - 1) % users.length] ?? '',
  }));
}

interface Tally {
  readonly posts: number;
  readonly messages: number;
  readonly scores: ReadonlyMap<string, number>;
}

function tally(dataDir: string): Tally {
  const db = new Database(join(dataDir, 'event.db'), { readonly: true });
  try {
    // The patterns match only texts that begin the way the load's own posts and messages do, which
    // keeps other rows out of the counts.
    const count = (sql: string) => Number(db.prepare(sql).pluck().get());
    const rows = db.prepare('SELECT email, score FROM users').all();
    const scores = new Map<string, number>();
    for (const row of rows) {
      if (typeof row === 'object' && row !== null && 'email' in row && 'score' in row) {
        scores.set(String(row.email), Number(row.score));
      }
    }
    return {
      posts: count("SELECT count(*) FROM feed_posts WHERE body LIKE 'load post %'"),
      messages: count("SELECT count(*) FROM messages WHERE body LIKE 'load message %'"),
      scores,
    };
  } finally {
    db.close();
  }
}

/** Polls every conversation of the load once more, so what was sent late is delivered too. */
async function drain(
  origin: string,
  clients: readonly LoadClient[],
  pid: number,
  seedNo: number,
  tokens: Record<string, string>,
) {
  // Clients beyond the number of users repeat the same pair of reader and sender. Keying by both
  // leaves one client for each conversation, so it is polled once here and not by several clients
  // at the same moment.
  const pairs = new Map(clients.map((c) => [`${c.email} ${c.sender}`, c]));
  const result = await load(
    {
      origin,
      apiKey: API_KEY,
      mix: [['checknew', 1]],
      durationMs: 0,
      warmupMs: 0,
      rounds: 1,
      headers: PHONE_HEADERS,
      tokens,
      seed: seedNo,
    },
    [...pairs.values()],
    pid,
  );
  return result.delivered;
}

interface MixedFigures {
  readonly throughput: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly lostOrDoubled: number;
  readonly scoresOff: number;
  readonly deliveredTwice: number;
  readonly neverDelivered: number;
  readonly peakRss: number;
  readonly peakPss: number;
  readonly p99ByKind: string;
}

async function mixed(buildOf: Build, clientsCount: number, port: number): Promise<MixedFigures> {
  // The build's name and the client count are part of the path, so each run starts from its own
  // fresh seed and not from rows an earlier run left behind.
  const dataDir = join(work, `${buildOf.name}-small-${clientsCount}`);
  seed(buildOf, dataDir);
  const users = usersOf(dataDir);
  // Read after seeding and before the server starts, so the later difference holds only what this
  // run wrote.
  const before = tally(dataDir);
  const server = await start(buildOf, dataDir, port);
  const origin = `http://127.0.0.1:${port}`;
  const tokens = await signIn(origin, users);
  const clients = clientsOver(users, clientsCount);
  const run = await load(
    {
      origin,
      apiKey: API_KEY,
      mix: MIX,
      durationMs: MIXED_SECONDS * 1000,
      warmupMs: 3000,
      headers: PHONE_HEADERS,
      tokens,
      seed: clientsCount,
    },
    clients,
    server.pid ?? 0,
  );
  // Needs the server still running, and has to come before messages are judged undelivered: one
  // sent in the last moments may not have been polled yet.
  const late = await drain(origin, clients, server.pid ?? 0, clientsCount + 1, tokens);
  // Stopping first means no write can still be under way when the database is read again.
  await stop(server);
  const after = tally(dataDir);
  const posts = Object.values(run.postsAccepted).reduce((a, b) => a + b, 0);
  const messages = Object.values(run.messagesAccepted).reduce((a, b) => a + b, 0);
  let scoresOff = 0;
  // Each accepted post and each accepted message is expected to add one point. An account that
  // began at 12 and had 3 posts and 5 messages accepted must end at 20; any other score counts as
  // off.
  for (const [email, score] of after.scores) {
    const expected =
      (before.scores.get(email) ?? 0) +
      (run.postsAccepted[email] ?? 0) +
      (run.messagesAccepted[email] ?? 0);
    if (score !== expected) scoresOff += 1;
  }
  // Counts how often each text arrived, over the run and the final poll together. Above one means
  // delivered twice; a sent text absent from the map was never delivered. This works only while
  // message texts are unique.
  const times = new Map<string, number>();
  for (const text of [...run.delivered, ...late]) times.set(text, (times.get(text) ?? 0) + 1);
  // Posts and messages are compared separately: 10 posts before, 110 after and 101 accepted gives
  // 1, and a difference in messages adds to that instead of cancelling it.
  return {
    throughput: run.requests / (run.measuredMs / 1000),
    p50: percentile(run.latencies, 50),
    p99: percentile(run.latencies, 99),
    errors: run.errors.length,
    lostOrDoubled:
      Math.abs(after.posts - before.posts - posts) +
      Math.abs(after.messages - before.messages - messages),
    scoresOff,
    deliveredTwice: [...times.values()].filter((n) => n > 1).length,
    neverDelivered: run.messagesSent.filter((text) => !times.has(text)).length,
    peakRss: run.peakRss,
    peakPss: run.peakPss,
    p99ByKind: [...run.byKind]
      .map(
        ([kind, values]) =>
          `${kind} ${ms(
            percentile(
              values.sort((a, b) => a - b),
              99,
            ),
          )}`,
      )
      .join(', '),
  };
}

async function bundleRush(current: Build, port: number) {
  const dataDir = join(work, 'current-big');
  seed(current, dataDir, 50_000);
  const users = usersOf(dataDir);
  const server = await start(current, dataDir, port);
  const pid = server.pid ?? 0;
  const origin = `http://127.0.0.1:${port}`;
  const tokens = await signIn(origin, users.slice(0, 1));
  // Read after the sign-in and before any bundle is asked for, so it shows the server without the
  // cost of building one.
  const idle = treeMemory(pid);
  const clients = clientsOver(users.slice(0, 1), 200);
  /** Every client asks for the bundle `rounds` times, one request after the other. */
  const bundles = (rounds: number, seedNo: number, who = clients, more: Partial<LoadPlan> = {}) =>
    load(
      {
        origin,
        apiKey: API_KEY,
        mix: [['bundle', 1]],
        durationMs: 0,
        warmupMs: 0,
        rounds,
        headers: PHONE_HEADERS,
        tokens,
        seed: seedNo,
        ...more,
      },
      who,
      pid,
    );
  // Must stay ahead of the rush: a single request to a server that has served no bundle yet pays
  // for building it, and the 200 clients after it do not.
  const first = await bundles(1, 1, clients.slice(0, 1));
  const rush = await bundles(3, 2);
  // Sent with the same account, encodings and token as the load's clients, so the tag belongs to
  // the answer they would get. Without a token the spread adds nothing and no authorization header
  // is sent.
  const etag = await fetch(
    `${origin}/corvane/es.php?tag=all&API_KEY=${API_KEY}&email=${encodeURIComponent(clients[0]?.email ?? '')}`,
    {
      headers: {
        ...PHONE_HEADERS,
        ...(tokens[clients[0]?.email ?? ''] && {
          authorization: `Bearer ${tokens[clients[0]?.email ?? '']}`,
        }),
      },
    },
  ).then(async (reply) => {
    // The body is read to its end so the connection is released before the next measurement.
    await reply.arrayBuffer();
    return reply.headers.get('etag') ?? '';
  });
  // 200 clients times 20 rounds makes 4,000 requests carrying the tag; with it current, the
  // expected answer is 304 without a body.
  const conditional = await bundles(20, 3, clients, { etag });
  const opened = await bundles(21, 4, clients, { etag, skipFirst: true });
  await stop(server);
  return { first, rush, conditional, opened, idle };
}

function line(label: string, value: string, goal = ''): void {
  console.log(`  ${label.padEnd(44)} ${value.padStart(12)}  ${goal}`);
}

console.log(
  `Reference server under load (this run against ${BASE}, both built and run the same way)`,
);
// Load threads run plain JavaScript: no TypeScript loader in a worker thread.
async function threadScript(name: string): Promise<string> {
  // Everything imported is bundled into the one file, because it is written to the temporary
  // directory, where the repository's packages could not be resolved.
  const outfile = join(work, `${name}.js`);
  await build({
    entryPoints: [join(REPO, `bench/${name}.ts`)],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}
/**
 * Runs ahead of all the parts below, since `load` starts its threads from this file.
 */
const clientsScript = await threadScript('loadClients');
const current = await buildServerOf(work, REPO, 'current', REPO);

/**
 * Unset runs every part; a name that matches none runs no measurement at all.
 */
const only = process.env.BENCH_ONLY;
if (only === undefined || only === 'two') {
  await twoMachines(
    {
      repo: REPO,
      work,
      clientsScript: await threadScript('dayMixClients'),
      apiKey: API_KEY,
      password: DEMO_PASSWORD,
      firstPort: FIRST_PORT + 4,
      stepSeconds: Number(process.env.BENCH_STEP_SECONDS ?? 10),
      scale: 5000,
      rushSeconds: Number(process.env.BENCH_RUSH_SECONDS ?? 120),
      dayRate: Number(process.env.BENCH_DAY_RATE ?? 300),
      workers: Number(process.env.BENCH_WORKERS_EACH ?? 2),
      engine: process.env.BENCH_TWO_ENGINE === 'sqlite' ? 'sqlite' : 'postgres',
      postgresPort: FIRST_PORT + 9,
    },
    current,
  );
}
if (only === undefined || only === 'daymix') {
  const dayBaseRoot = join(work, 'day-base');
  // The worktree holds the older commit's sources and has to exist before the build that reads
  // from it.
  addWorktree(REPO, dayBaseRoot, DAY_BASE);
  const dayClients = await threadScript('dayMixClients');
  const dayBase = await buildServerOf(work, REPO, `before-${DAY_BASE}`, dayBaseRoot);
  // The current build is passed as a copy under the name `now`, so results are labelled without
  // renaming the object the later parts use.
  await dayMix(
    {
      repo: REPO,
      work,
      clientsScript: dayClients,
      apiKey: API_KEY,
      password: DEMO_PASSWORD,
      firstPort: FIRST_PORT + 2,
      stepSeconds: Number(process.env.BENCH_STEP_SECONDS ?? 10),
      scale: 5000,
    },
    [dayBase, { ...current, name: 'now' }],
    (process.env.BENCH_WORKERS ?? '1,8').split(',').map(Number),
    {
      1: [250, 400, 500, 650, 800, 1000, 1250, 1600, 2000, 2500, 3200, 4000, 5000],
      8: [500, 800, 1250, 2000, 2500, 3200, 4000, 5000, 6400, 8000, 10000, 12500, 16000],
    },
  );
}
if (only === undefined || only === 'rush') {
  console.log('\nBundle rush, 50,000 exhibitors, 200 clients with Accept-Encoding: gzip, br');
  const rush = await bundleRush(current, FIRST_PORT + 1);
  // The first run made a single request, so its only latency is the whole result.
  line('first request (builds and compresses)', ms(rush.first.latencies[0] ?? NaN));
  line('200 clients x 3 bundles: p50', ms(percentile(rush.rush.latencies, 50)));
  line('200 clients x 3 bundles: p99', ms(percentile(rush.rush.latencies, 99)), 'goal <= 3000 ms');
  line('  errors', String(rush.rush.errors.length), 'goal 0');
  line(
    'server memory, all workers, idle: RSS / PSS',
    `${rush.idle.rss.toFixed(0)} / ${rush.idle.pss.toFixed(0)} MB`,
  );
  line(
    'server RSS, all workers, peak during the rush',
    `${rush.rush.peakRss.toFixed(0)} MB`,
    'goal <= 800 MB',
  );
  line('  the same as PSS (shared pages counted once)', `${rush.rush.peakPss.toFixed(0)} MB`);
  line(
    '200 clients x 20 with If-None-Match: p99',
    ms(percentile(rush.conditional.latencies, 99)),
    'goal <= 50 ms',
  );
  line(
    '  the same, connections already open: p99',
    ms(percentile(rush.opened.latencies, 99)),
    'goal <= 50 ms',
  );
  line(
    '  errors (anything but 304)',
    String(rush.conditional.errors.length + rush.opened.errors.length),
    'goal 0',
  );
  line(
    '  throughput',
    `${(rush.conditional.requests / (rush.conditional.measuredMs / 1000)).toFixed(0)} req/s`,
  );
}

if (only === undefined || only === 'abuse') {
  console.log('\nAbuse: uploads, a burst of guesses, phones through a TLS proxy under a flood');
  await benchAbuse(
    {
      repo: REPO,
      work,
      apiKey: API_KEY,
      password: DEMO_PASSWORD,
      port: FIRST_PORT + 1,
      memoryOf: treeMemory,
      line,
    },
    current,
  );
}

/**
 * An empty list also skips checking out and building the base commit, which no other part uses.
 */
const mixedCounts = only === undefined || only === 'mixed' ? [100, 200] : [];
/**
 * The call stands above the function because function declarations are hoisted; the constants it
 * reads are already set at this point.
 */
const base = mixedCounts.length > 0 ? await buildBase() : undefined;
async function buildBase(): Promise<Build> {
  const baseRoot = join(work, 'base');
  addWorktree(REPO, baseRoot, BASE);
  return buildServerOf(work, REPO, 'base', baseRoot);
}
if (base) {
  for (const count of mixedCounts) {
    console.log(
      `\nMixed load, small seed, ${count} clients, ${MIXED_SECONDS} s (10 % bundle, 30 % getfeed, 20 % addfeed, 25 % checknew, 15 % addnewmsg)`,
    );
    // The two servers are measured in turn, not side by side, so they do not compete for the
    // machine.
    const before = await mixed(base, count, FIRST_PORT);
    const now = await mixed(current, count, FIRST_PORT + 1);
    for (const [name, f] of [
      [`before (${BASE})`, before],
      ['now', now],
    ] as const) {
      line(`${name}: throughput`, `${f.throughput.toFixed(0)} req/s`);
      line(`${name}: p50 / p99`, `${ms(f.p50)} / ${ms(f.p99)}`);
      line(
        `${name}: errors, lost or doubled writes, scores off`,
        `${f.errors}, ${f.lostOrDoubled}, ${f.scoresOff}`,
        'goal 0, 0, 0',
      );
      line(
        `${name}: messages delivered twice / never`,
        `${f.deliveredTwice} / ${f.neverDelivered}`,
        'goal 0 / 0',
      );
      line(
        `${name}: server RSS / PSS peak`,
        `${f.peakRss.toFixed(0)} / ${f.peakPss.toFixed(0)} MB`,
      );
      console.log(`    p99 by request: ${f.p99ByKind}`);
    }
    // Higher is better here: 900 against 300 requests a second prints 3.00x. For the latency ratio
    // below lower is better: 40 against 160 ms prints 0.25x.
    line(
      'throughput now / before',
      `${(now.throughput / before.throughput).toFixed(2)}x`,
      'goal >= 3x',
    );
    line('p99 now / before', `${(now.p99 / before.p99).toFixed(2)}x`, 'goal <= 0.33x');
  }
}
// Exits even if a handle is still open, and raises the `exit` event that runs the clean-up.
process.exit(0);
