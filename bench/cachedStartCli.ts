import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedDatabase } from '../server/src/seed';
import { withBenchApp } from './benchApp';
import { benchCachedStart } from './cachedStart';

// The cached start alone, on the 50k seed: `BENCH_APP_DIR` names the build, `BENCH_PORT` the
// port and `BENCH_LOADS` the loads of each kind.
if (!process.env.CHROMIUM_PATH) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
try {
  await seedDatabase(dir, { scale: 50_000 });
  await withBenchApp(dir, async (browser, address, appDir) => {
    console.log(`build ${appDir}`);
    await benchCachedStart(browser, address, 'demo@corvane.test');
  });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
