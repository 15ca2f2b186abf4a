import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/buildServer';
import { DEFAULT_RATES, type Rates } from '../src/rates';
import { DEFAULT_CAPACITY, type Capacity } from '../src/overload';
import { isRecord } from '../src/records';
import type { Storage } from '../src/db/storage';
import { seedDatabase } from '../src/seed';
import { dropDatabase, freshDatabase, openBeside } from './engine';

export const API_KEY = 'test-key';
export const DEMO_EMAIL = 'demo@corvane.test';
export const DEMO_PASSWORD = 'corvane2027';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvane-server-'));
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /** The server engine's database it uses; undefined for the data folder's own file. */
  readonly databaseUrl: string | undefined;
  /** The server's database, opened beside it (as an organiser's own tools would). */
  db(): Promise<Storage>;
  close(): Promise<void>;
}

export async function startServer(
  opts: {
    seed?: boolean;
    appDir?: string;
    fixtures?: boolean;
    allowUnauthenticated?: boolean;
    trustProxy?: string;
    publicUrl?: string;
    rates?: Partial<Rates>;
    sessionIdleMs?: number;
    capacity?: Capacity;
    uploadQuotaBytes?: number;
  } = {},
): Promise<TestServer> {
  const dataDir = tempDir();
  const databaseUrl = await freshDatabase();
  if (opts.seed ?? true) await seedDatabase(dataDir, { databaseUrl });
  const app = await buildServer({
    dataDir,
    databaseUrl,
    apiKey: API_KEY,
    appDir: opts.appDir,
    fixtures: opts.fixtures ?? true,
    allowUnauthenticated: opts.allowUnauthenticated,
    trustProxy: opts.trustProxy,
    publicUrl: opts.publicUrl,
    rates: { ...DEFAULT_RATES, ...opts.rates },
    sessionIdleMs: opts.sessionIdleMs,
    // A test machine busy with other suites runs timers late: only the tests of shedding itself
    // should meet it.
    capacity: opts.capacity ?? { ...DEFAULT_CAPACITY, loopDelayMs: 60_000 },
    uploadQuotaBytes: opts.uploadQuotaBytes,
  });
  let beside: Promise<Storage> | undefined;
  return {
    app,
    dataDir,
    databaseUrl,
    db() {
      beside ??= openBeside(dataDir, databaseUrl);
      return beside;
    },
    async close() {
      await app.close();
      if (beside) await (await beside).close();
      await dropDatabase(databaseUrl);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A script address as the app builds it: tag, key, then the pairs in order. */
export function scriptUrl(
  script: string,
  tag: string,
  pairs: readonly (readonly [string, string])[] = [],
  key: string | null = API_KEY,
): string {
  const all: (readonly [string, string])[] = [['tag', tag]];
  if (key !== null) all.push(['API_KEY', key]);
  const query = [...all, ...pairs]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `/corvane/${script}?${query}`;
}

export async function call(
  server: TestServer,
  tag: string,
  pairs: readonly (readonly [string, string])[] = [],
  host = '127.0.0.1:8080',
): Promise<LightMyRequestResponse> {
  return server.app.inject({ url: scriptUrl('es.php', tag, pairs), headers: { host } });
}

export function body(response: LightMyRequestResponse): Record<string, unknown> {
  const parsed: unknown = JSON.parse(response.body);
  if (!isRecord(parsed)) throw new Error(`not a JSON object: ${response.body}`);
  return parsed;
}

export function records(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('not a list');
  return value.filter(isRecord);
}

const tokens = new WeakMap<TestServer, Map<string, string | null>>();

/** The token of a fresh sign-in of the account (demo password); null when it cannot sign in. */
export async function tokenOf(server: TestServer, email: string): Promise<string | null> {
  const known = tokens.get(server) ?? new Map<string, string | null>();
  tokens.set(server, known);
  const cached = known.get(email);
  if (cached !== undefined) return cached;
  // From an address of its own, so these sign-ins never count against a test's own attempts.
  const url = scriptUrl('es.php', 'login', [
    ['email', email],
    ['mpass', DEMO_PASSWORD],
    ['d_id', `push-${email}`],
  ]);
  const reply = body(await server.app.inject({ url, remoteAddress: '198.51.100.7' }));
  const token =
    reply.userdetails === undefined ? undefined : records(reply.userdetails)[0]?.u_token;
  const found = typeof token === 'string' ? token : null;
  known.set(email, found);
  return found;
}

/** The header of a request made by the account, signed in; none for an address that cannot. */
export async function signedIn(server: TestServer, email: string): Promise<Record<string, string>> {
  const token = await tokenOf(server, email);
  return token === null ? {} : { authorization: `Bearer ${token}` };
}

type Pairs = readonly (readonly [string, string])[];

const ACTOR_KEYS = ['u_email', 's_email', 'email'];

/** A script request made by the account its pairs name ("u_email", "s_email" or "email"). */
export async function sendAs(
  server: TestServer,
  script: string,
  tag: string,
  pairs: Pairs,
  actor = pairs.find(([key]) => ACTOR_KEYS.includes(key))?.[1],
  host = '127.0.0.1:8080',
): Promise<LightMyRequestResponse> {
  const auth = actor === undefined ? {} : await signedIn(server, actor);
  return server.app.inject({ url: scriptUrl(script, tag, pairs), headers: { host, ...auth } });
}

/** An "es.php" request made by the signed-in account. */
export async function callAs(
  server: TestServer,
  email: string,
  tag: string,
  pairs: Pairs = [],
  host = '127.0.0.1:8080',
): Promise<LightMyRequestResponse> {
  return sendAs(server, 'es.php', tag, pairs, email, host);
}
