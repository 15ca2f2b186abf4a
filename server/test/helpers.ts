import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/buildServer';
import { isRecord } from '../src/records';
import { seedDatabase } from '../src/seed';

export const API_KEY = 'test-key';
export const DEMO_EMAIL = 'demo@corvane.test';
export const DEMO_PASSWORD = 'corvane2027';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvane-server-'));
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  close(): Promise<void>;
}

export async function startServer(
  opts: { seed?: boolean; appDir?: string; fixtures?: boolean } = {},
): Promise<TestServer> {
  const dataDir = tempDir();
  if (opts.seed ?? true) seedDatabase(dataDir);
  const app = await buildServer({
    dataDir,
    apiKey: API_KEY,
    appDir: opts.appDir,
    fixtures: opts.fixtures ?? true,
  });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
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
