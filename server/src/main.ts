import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { publicOrigin, trustedProxies } from './caller';
import { limitsFrom } from './connectionLimits';
import { ratesFrom } from './rates';
import { uploadQuotaFrom } from './routes/upload';
import { openStorage, usesServerEngine } from './db/open';
import { leaderboardFrom } from './leaderboard';
import { capacityFrom } from './overload';
import { dataPaths } from './paths';

// Settings of a run; the defaults serve the demo on this machine only.
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const apiKey = process.env.EVENT_API_KEY || 'corvane-demo-key';
const dataDir = process.env.DATA_DIR || '.data';
const sharedDir = process.env.SHARED_DIR || dataDir;
const appDir = process.env.APP_DIR || 'dist';
const fixtures = process.env.FIXTURES === '1';
const logger = process.env.LOG === '1' ? 'requests' : 'errors';
const limits = limitsFrom(process.env);
const capacity = capacityFrom(process.env);
const leaderboard = leaderboardFrom(process.env);
const allowUnauthenticated = process.env.ALLOW_UNAUTHENTICATED === '1';
const rates = ratesFrom(process.env);
const sessionIdleMs = daysIn(process.env.SESSION_IDLE_DAYS);
const uploadQuotaBytes = uploadQuotaFrom(process.env.UPLOAD_QUOTA_MB);
const trustProxy = process.env.TRUST_PROXY ?? '';
const publicUrl = process.env.PUBLIC_URL ?? '';
const databaseUrl = process.env.DATABASE_URL ?? '';
const databasePoolSize = poolSizeOf(process.env.DATABASE_POOL_SIZE);
// Read once here, so that a slip in either stops the start rather than a worker.
trustedProxies(trustProxy);
publicOrigin(publicUrl);

function poolSizeOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1, not "${text}"`);
  }
  return size;
}

function daysIn(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const days = Number(text);
  if (!Number.isFinite(days) || days <= 0) {
    throw new Error(`SESSION_IDLE_DAYS must be a positive number of days, not "${text}"`);
  }
  return days * 24 * 60 * 60 * 1000;
}

// An empty show is never served by mistake: a missing database is a setup step not yet done.
const dbFile = dataPaths(resolve(dataDir)).db;
if (!usesServerEngine(databaseUrl) && !existsSync(dbFile)) {
  console.error(`No database at ${dbFile}. Seed it first: npm run seed -- --data ${dataDir}`);
  process.exit(1);
}

function workerCount(text: string | undefined): number {
  if (text === undefined || text === '') return Math.min(availableParallelism(), 8);
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`WORKERS must be a whole number from 1, not "${text}"`);
  }
  return count;
}

// The fixture routes keep their state in memory, so they need every request in one process.
/** V8's young generation of each worker, in MB (Node's default is 16 on this kind of machine). */
const SEMI_SPACE_MB = 4;

const workers = fixtures ? 1 : workerCount(process.env.WORKERS);

/**
 * The C allocator of each worker: two arenas rather than one per thread, and large blocks
 * (replies, the compressors' buffers) handed back to the system when freed, so eight workers
 * do not each keep the peak of a rush or of building the bundle. Settings given to the server
 * win.
 */
const MALLOC_SETTINGS = {
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? '131072',
  MALLOC_TRIM_THRESHOLD_: process.env.MALLOC_TRIM_THRESHOLD_ ?? '131072',
};

/**
 * Workers take new connections from the shared socket themselves (the cluster leaves the
 * scheduling to the system), one per turn of their event loop, so the one that is least busy
 * takes the next. Handing each one over from the supervisor waits for a busy worker's turn per
 * connection: hundreds of phones connecting at once queued behind it. Settings given to the
 * server win.
 */
const WORKER_SETTINGS = {
  ...MALLOC_SETTINGS,
  UV_TCP_SINGLE_ACCEPT: process.env.UV_TCP_SINGLE_ACCEPT ?? '1',
};

/**
 * Several processes share the port and the database; nothing else is shared, so a worker that
 * dies is replaced without losing anything but its own cache.
 */
async function superviseWorkers(): Promise<void> {
  // The schema is brought up to date once, before any worker opens the database.
  await (await openStorage({ file: dbFile, databaseUrl })).close();
  let stopping = false;
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === workers) {
      console.log(`Event server: http://${host}:${address.port}/ (${workers} workers)`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (listening < workers) {
      console.error(`A worker stopped before it was serving (code ${code ?? signal})`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      process.exit(1);
    }
    console.error(`Worker ${worker.id} stopped (code ${code ?? signal}); starting another`);
    cluster.fork(WORKER_SETTINGS);
  });
  const stop = () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    if (running.length === 0) process.exit(0);
    for (const worker of running) worker?.kill('SIGTERM');
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // Goes with the workers' single accept (see WORKER_SETTINGS).
  if (!process.env.NODE_CLUSTER_SCHED_POLICY) cluster.schedulingPolicy = cluster.SCHED_NONE;
  // A small young generation per worker: replies make short-lived garbage that is collected
  // just as well in less memory, which eight workers would otherwise each hold on to.
  cluster.setupPrimary({
    execArgv: [...process.execArgv, `--max-semi-space-size=${SEMI_SPACE_MB}`],
  });
  for (let i = 0; i < workers; i += 1) cluster.fork(WORKER_SETTINGS);
}

if (workers > 1 && cluster.isPrimary) {
  await superviseWorkers();
} else {
  // Loaded here only: the supervisor of several workers never needs the server's code.
  const { serve } = await import('./serve');
  await serve(
    {
      dataDir,
      sharedDir,
      apiKey,
      appDir,
      fixtures,
      logger,
      capacity,
      leaderboard,
      limits,
      allowUnauthenticated,
      trustProxy,
      publicUrl,
      rates,
      sessionIdleMs,
      uploadQuotaBytes,
      databaseUrl,
      databasePoolSize,
    },
    { host, port },
  );
}
