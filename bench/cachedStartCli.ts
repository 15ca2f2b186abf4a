import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/buildServer';
import { seedDatabase } from '../server/src/seed';
import { benchCachedStart } from './cachedStart';

// The cached start alone, on the 50k seed: `BENCH_APP_DIR` names the build, `BENCH_PORT` the
// port and `BENCH_LOADS` the loads of each kind.
const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
try {
  await seedDatabase(dir, { scale: 50_000 });
  const appDir = process.env.BENCH_APP_DIR ?? 'dist';
  const server = await buildServer({ dataDir: dir, apiKey: 'corvane-demo-key', appDir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const address = await server.listen({
      host: '127.0.0.1',
      port: Number(process.env.BENCH_PORT ?? 0),
    });
    console.log(`build ${appDir}`);
    await benchCachedStart(browser, address, 'demo@corvane.test');
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
