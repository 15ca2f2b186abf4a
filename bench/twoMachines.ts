import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, cpSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { openStorage } from '../server/src/db/open';
import type { Storage } from '../server/src/db/storage';
import { exportShow, importShow } from '../server/src/show/transfer';
import { fillShow, passes, printStep, step, type DayMixOptions, type Step } from './dayMix';
import type { DayKind, DayPlan, DayResult, Phone } from './dayMixClients';
import { startBalancer, type Balancer } from './loadBalancer';
import { seed, startServer, stopServer, type Build } from './serverProcess';

// Two server instances, as two machines would run them: separate processes and data folders,
// one database and one shared folder of files, behind a load balancer. The morning rush and the
// day mix run through it while one instance is killed and started again; afterwards the rows
// show whether any accepted write was lost or stored twice.

export interface TwoMachinesOptions extends DayMixOptions {
  /** Length of the morning: the rush's 5,000 phones arrive over it. */
  readonly rushSeconds: number;
  /** The day mix's rate beside the rush, in requests a second. */
  readonly dayRate: number;
  /** Workers of each instance. */
  readonly workers: number;
  /** The one database of both instances: a PostgreSQL cluster of their own, or the SQLite file. */
  readonly engine: 'postgres' | 'sqlite';
  /** Port of the PostgreSQL cluster. */
  readonly postgresPort: number;
}

const RUSH_PHONES = 5000;
/** Of the rush's phones, those that hold the bundle already and ask with its ETag. */
const RUSH_MIX: readonly (readonly [DayKind, number])[] = [
  ['bundle', 60],
  ['bundleFull', 40],
];
const RUSH_THREADS = 2;
const DAY_THREADS = 4;
/** When, as parts of the morning, the second instance is killed and when it is started again. */
const KILL_AT = 1 / 3;
const RESTART_AT = 1 / 2;
const LADDER = [250, 500, 800, 1000, 1250, 1600, 2000, 2500, 3200, 4000, 5000, 6400, 8000];

interface Instance {
  readonly name: string;
  readonly port: number;
  readonly dataDir: string;
  readonly sharedDir: string;
  readonly env: Readonly<Record<string, string>>;
  process: ChildProcess | undefined;
}

const groups = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of groups) killGroup(child);
});

function killGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/** Starts an instance in a process group of its own, so a kill takes its workers at once. */
async function startInstance(
  opts: TwoMachinesOptions,
  buildOf: Build,
  instance: Instance,
): Promise<void> {
  const child = spawn(process.execPath, [buildOf.main], {
    cwd: opts.repo,
    detached: true,
    env: {
      ...process.env,
      PORT: String(instance.port),
      DATA_DIR: instance.dataDir,
      SHARED_DIR: instance.sharedDir,
      ...instance.env,
      APP_DIR: join(opts.work, 'no-app'),
      WORKERS: String(opts.workers),
      CONNECTIONS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  groups.add(child);
  instance.process = child;
  await new Promise<void>((ready, failed) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += String(chunk);
      if (printed.includes('Event server:')) ready();
    });
    child.once('exit', (code) => failed(new Error(`${instance.name} stopped (${code})`)));
  });
}

/** As a machine that dies: every process of the instance at once, nothing tidied up. */
async function killInstance(instance: Instance): Promise<void> {
  const child = instance.process;
  if (!child) return;
  groups.delete(child);
  instance.process = undefined;
  const exited = once(child, 'exit');
  killGroup(child);
  await exited;
}

/** The one database of the instances, and what they are told to find it. */
interface ShowDatabase {
  readonly name: string;
  /** Settings of each instance beside its own data folder. */
  readonly env: Readonly<Record<string, string>>;
  /** An empty data folder of an instance, or one whose database is the show's file. */
  folder(name: string): string;
  open(): Promise<Storage>;
  close(): void;
}

/**
 * The show's SQLite file as the one database: each instance's data folder links to it. This runs
 * on one machine only (SQLite's locks need one), but shows the instances' behaviour all the same.
 */
function sqliteDatabase(work: string, show: string): ShowDatabase {
  return {
    name: 'SQLite file',
    env: { DATABASE_URL: '' },
    folder(name) {
      const dir = join(work, name);
      mkdirSync(dir, { recursive: true });
      symlinkSync(join(show, 'event.db'), join(dir, 'event.db'));
      return dir;
    },
    open: () => openStorage({ file: join(show, 'event.db') }),
    close: () => undefined,
  };
}

/** A PostgreSQL cluster of the bench's own, started by the project's script, with the show in it. */
async function postgresDatabase(opts: TwoMachinesOptions, show: string): Promise<ShowDatabase> {
  const cluster = join(opts.work, 'postgres');
  // The cluster runs as a user of its own, which must reach its folder through the bench's.
  chmodSync(opts.work, 0o711);
  const script = join(opts.repo, 'scripts/postgres.sh');
  const databaseUrl = execFileSync('bash', [script, 'start', cluster, String(opts.postgresPort)], {
    encoding: 'utf8',
  }).trim();
  const stop = () => execFileSync('bash', [script, 'stop', cluster], { stdio: 'ignore' });
  process.once('exit', stop);
  // The seeded show moves over as an organiser would move it: exported, then imported.
  const file = join(opts.work, 'show.jsonl');
  const source = await openStorage({ file: join(show, 'event.db') });
  await exportShow(source, file);
  await source.close();
  const target = await openStorage({ file: join(show, 'unused.db'), databaseUrl });
  await importShow(file, target);
  await target.close();
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: databaseUrl },
    folder(name) {
      const dir = join(opts.work, name);
      mkdirSync(dir, { recursive: true });
      return dir;
    },
    open: () => openStorage({ file: join(show, 'unused.db'), databaseUrl }),
    close: () => {
      process.removeListener('exit', stop);
      stop();
    },
  };
}

function isDayResult(value: unknown): value is DayResult {
  return typeof value === 'object' && value !== null && 'latencies' in value && 'kinds' in value;
}

async function runThreads(clientsScript: string, plans: readonly DayPlan[]): Promise<DayResult[]> {
  return Promise.all(
    plans.map(async (plan) => {
      const worker = new Worker(clientsScript, { workerData: plan });
      const [message]: unknown[] = await once(worker, 'message');
      await worker.terminate();
      if (!isDayResult(message)) throw new Error(`load thread failed: ${JSON.stringify(message)}`);
      return message;
    }),
  );
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Morning {
  readonly requests: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: Record<string, number>;
  readonly written: readonly string[];
  readonly unanswered: number;
}

/** The rush's phones and the day mix together for the length of a morning, through `origin`. */
async function morning(
  opts: TwoMachinesOptions,
  origin: string,
  phones: readonly Phone[],
  etag: string,
  seedNo: number,
): Promise<Morning> {
  const common = {
    origin,
    apiKey: opts.apiKey,
    password: opts.password,
    durationMs: opts.rushSeconds * 1000,
    seed: seedNo,
    etag,
  };
  const rush = Array.from({ length: RUSH_THREADS }, (_, thread) => ({
    ...common,
    phones: phones.filter((_, i) => i % RUSH_THREADS === thread),
    rate: RUSH_PHONES / opts.rushSeconds / RUSH_THREADS,
    thread,
    mix: RUSH_MIX,
  }));
  const day = Array.from({ length: DAY_THREADS }, (_, n) => ({
    ...common,
    phones: phones.filter((_, i) => i % DAY_THREADS === n),
    rate: opts.dayRate / DAY_THREADS,
    thread: RUSH_THREADS + n,
    resendWrites: true,
  }));
  const results = await runThreads(opts.clientsScript, [...rush, ...day]);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const errors: Record<string, number> = {};
  for (const r of results) {
    for (const [why, n] of Object.entries(r.errors)) errors[why] = (errors[why] ?? 0) + n;
  }
  return {
    requests: latencies.length + Object.values(errors).reduce((a, b) => a + b, 0),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
    written: results.flatMap((r) => r.written),
    unanswered: results.reduce((n, r) => n + r.unanswered, 0),
  };
}

/** The texts the day's writes stored, with how often each is in the database. */
async function storedWrites(db: Storage): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const sql of [
    "SELECT body AS text, count(*) AS n FROM feed_posts WHERE body LIKE 'day post %' GROUP BY body",
    "SELECT body AS text, count(*) AS n FROM messages WHERE body LIKE 'day message %' GROUP BY body",
    "SELECT title AS text, count(*) AS n FROM scans WHERE title LIKE 'Badge %' GROUP BY title",
    `SELECT subject_name AS text, count(*) AS n FROM ratings
      WHERE subject_name LIKE 'Session %' GROUP BY subject_name`,
  ]) {
    for (const row of await db.all(sql)) counts.set(String(row.text), Number(row.n));
  }
  return counts;
}

/** Errors the balancer stands for: a 502 for, or a cut in, a reply lost on an instance. */
const isCutOff = (why: string) => why.endsWith(': status 502') || why.endsWith(': cut off');

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

function line(label: string, value: string, goal = ''): void {
  console.log(`  ${label.padEnd(52)} ${value.padStart(14)}  ${goal}`);
}

function printMorning(name: string, m: Morning): void {
  const cutOff = sum(Object.entries(m.errors).map(([why, n]) => (isCutOff(why) ? n : 0)));
  line(`${name}: requests`, String(m.requests));
  line(`${name}: p50 / p99`, `${m.p50.toFixed(0)} / ${m.p99.toFixed(0)} ms`);
  line(
    `${name}: errors (lost on an instance / other)`,
    `${cutOff} / ${sum(Object.values(m.errors)) - cutOff}`,
  );
  const other = Object.entries(m.errors).filter(([why]) => !isCutOff(why));
  if (other.length > 0) {
    console.log(`    other errors: ${other.map(([why, n]) => `${n}× ${why}`).join('; ')}`);
  }
}

/** Asks for the bundle once, which builds it, and answers its validator. */
async function bundleTag(origin: string, apiKey: string): Promise<string> {
  const reply = await fetch(`${origin}/corvane/es.php?tag=all&API_KEY=${apiKey}`);
  await reply.arrayBuffer();
  return reply.headers.get('etag') ?? '';
}

export async function twoMachines(opts: TwoMachinesOptions, current: Build): Promise<void> {
  const show = join(opts.work, 'two-show');
  seed(opts.repo, current, show, opts.scale);
  const phones = fillShow(show);
  // The one instance of the comparison runs on a copy of the same show, taken before any load.
  const single = join(opts.work, 'one-show');
  cpSync(show, single, { recursive: true });
  const database =
    opts.engine === 'postgres'
      ? await postgresDatabase(opts, show)
      : sqliteDatabase(opts.work, show);
  console.log(
    `\nTwo instances behind a load balancer, ${opts.workers} workers each, one ${database.name} database: ` +
      `${RUSH_PHONES} phones' bundles in ${opts.rushSeconds} s (60 % conditional) and the day mix ` +
      `at ${opts.dayRate} req/s, undisturbed and then with one instance killed and started again`,
  );
  const instances: Instance[] = ['two-a', 'two-b'].map((name, index) => ({
    name,
    port: opts.firstPort + 1 + index,
    dataDir: database.folder(name),
    sharedDir: show,
    env: database.env,
    process: undefined,
  }));
  await Promise.all(instances.map((instance) => startInstance(opts, current, instance)));
  const balancer: Balancer = await startBalancer(
    opts.firstPort,
    instances.map(({ port }) => ({ port })),
  );
  const origin = `http://127.0.0.1:${opts.firstPort}`;
  // The bundle is built before the doors open, and most phones hold it from the day before.
  const etag = await bundleTag(origin, opts.apiKey);

  const calm = await morning(opts, origin, phones, etag, 11);
  printMorning('undisturbed', calm);

  const killed = instances[1];
  if (!killed) throw new Error('two instances expected');
  const cutBefore = balancer.cutOff;
  const reroutedBefore = balancer.rerouted;
  let restartedIn = NaN;
  const storm = morning(opts, origin, phones, etag, 12);
  await new Promise((resolve) => setTimeout(resolve, opts.rushSeconds * 1000 * KILL_AT));
  await killInstance(killed);
  await new Promise((resolve) =>
    setTimeout(resolve, opts.rushSeconds * 1000 * (RESTART_AT - KILL_AT)),
  );
  const restarting = performance.now();
  await startInstance(opts, current, killed);
  restartedIn = (performance.now() - restarting) / 1000;
  const disturbed = await storm;
  printMorning('one killed', disturbed);
  const cutOff = balancer.cutOff.map((n, i) => n - (cutBefore[i] ?? 0));
  line(
    `  killed at ${(opts.rushSeconds * KILL_AT).toFixed(0)} s, started at ${(opts.rushSeconds * RESTART_AT).toFixed(0)} s`,
    `serving in ${restartedIn.toFixed(1)} s`,
  );
  line(
    '  balancer: lost on the killed / on the other',
    `${cutOff[1] ?? 0} / ${cutOff[0] ?? 0}`,
    'goal: the other 0',
  );
  line(
    '  balancer: sent on to the other (never reached)',
    String(balancer.rerouted - reroutedBefore),
  );
  line('p99 one killed / undisturbed', `${(disturbed.p99 / calm.p99).toFixed(2)}x`, 'goal <= 2x');

  const accepted = new Set([...calm.written, ...disturbed.written]);
  const counting = await database.open();
  const rows = await storedWrites(counting);
  await counting.close();
  const lost = [...accepted].filter((text) => !rows.has(text)).length;
  const doubled = sum([...rows.values()].map((n) => n - 1));
  const unasked = [...rows.keys()].filter((text) => !accepted.has(text)).length;
  line('writes accepted (posts, messages, scans)', String(accepted.size));
  line('  lost / stored twice', `${lost} / ${doubled}`, 'goal 0 / 0');
  line(
    '  stored without an accepted reply / never answered',
    `${unasked} / ${calm.unanswered + disturbed.unanswered}`,
    'goal 0 / 0',
  );

  // The sustained rate: the two instances through the balancer beside one instance on its own.
  // The one instance is reached through a balancer of its own, so both sides pay its hop.
  const alonePort = opts.firstPort + 3;
  const alone = await startServer(opts.repo, opts.work, current, single, alonePort, {
    WORKERS: String(opts.workers),
    CONNECTIONS_PER_ADDRESS: '100000',
  });
  const aloneBalancer = await startBalancer(opts.firstPort + 4, [{ port: alonePort }]);
  const aloneOrigin = `http://127.0.0.1:${aloneBalancer.port}`;
  await bundleTag(aloneOrigin, opts.apiKey);
  console.log(
    `  day mix, ${opts.stepSeconds} s a step: two instances on ${database.name} beside one on SQLite`,
  );
  interface Side {
    readonly name: string;
    readonly origin: string;
    readonly dataDir: string;
    best: Step | undefined;
    failed: boolean;
  }
  const sides: Side[] = [
    { name: `2 on ${database.name}`, origin, dataDir: show, best: undefined, failed: false },
    {
      name: '1 on SQLite',
      origin: aloneOrigin,
      dataDir: single,
      best: undefined,
      failed: false,
    },
  ];
  let seedNo = 21;
  for (const rate of LADDER) {
    for (const side of sides) {
      if (side.failed) continue;
      const result = await step(opts, side.origin, phones, side.dataDir, rate, seedNo, 'nothing');
      printStep(side.name, result);
      if (passes(result)) side.best = result;
      else side.failed = true;
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
    seedNo += 1;
    if (sides.every((side) => side.failed)) break;
  }
  for (const side of sides) {
    line(
      `${side.name}: highest rate, p99 <= 1 s and 0 errors`,
      side.best ? `${side.best.rate} req/s` : 'none',
      side.failed ? '' : '(the ladder ended)',
    );
  }
  await aloneBalancer.close();
  await stopServer(alone);
  await balancer.close();
  for (const instance of instances) await killInstance(instance);
  database.close();
}
