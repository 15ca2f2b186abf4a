/*
 * Times two ways of handling the same seeded bundle text in one Node process: a bare JSON.parse as
 * the baseline, and the app's own download and cache write run against fake HTTP, storage and
 * timers. Both samples are taken in every round, and the medians give the printed ratio. The state
 * and stores are built once, so later rounds run on whatever earlier ones left there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppState } from '../src/app/state';
import { cacheWritten } from '../src/data/bundleCache';
import { downloadBundle } from '../src/data/bundleLoad';
import { EventServer } from '../src/net/EventServer';
import { FakeHttp } from '../src/platform/fake/FakeHttp';
import { FakeLargeStore, FakeSmallStore, FakeTimers } from '../src/platform/fake';
import { median, time } from './measure';
import { seededBundleText } from './seededBundle';

const EXHIBITORS = 50_000;

/** The app's bundle load path (reply text to `alldata` plus cache write) against JSON.parse. */
export async function benchBundleLoad(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  try {
    const text = await seededBundleText(dir, EXHIBITORS);

    const http = new FakeHttp().on('all', { body: text });
    // The fixed random value keeps rounds alike, since nothing drawn from it can differ between
    // them.
    const server = new EventServer({
      http,
      random: { next: () => 0.5 },
      settings: { ServerBase: 'http://127.0.0.1:8080/corvane/', ApiKey: 'bench' },
    });
    const app = new AppState();
    const large = new FakeLargeStore();
    const deps = {
      app,
      server,
      ports: {
        large,
        small: new FakeSmallStore(),
        busy: { show() {}, hide() {} },
        timers: new FakeTimers(),
        clock: { now: () => performance.now() },
      },
    };

    const rounds = 15;
    const baseline: number[] = [];
    const load: number[] = [];
    // Taking both samples in each round spreads a slow spell of the machine over both medians.
    for (let i = 0; i < rounds; i++) {
      baseline.push(await time(async () => void JSON.parse(text)));
      // The cache write now follows the load; it is still part of the path's cost.
      load.push(
        await time(async () => {
          await downloadBundle(deps, 'home', 'demo@corvane.test', 'vlsid');
          await cacheWritten(large);
        }),
      );
    }
    const base = median(baseline);
    const ours = median(load);
    console.log(`bundle: ${EXHIBITORS} exhibitors, ${(text.length / 1e6).toFixed(1)} MB of JSON`);
    console.log(`  JSON.parse        median ${base.toFixed(1)} ms`);
    console.log(`  bundle load path  median ${ours.toFixed(1)} ms`);
    // With medians of 200 ms and 280 ms this prints 1.40x; the goal is only printed, and missing
    // it throws nothing.
    console.log(`  ratio             ${(ours / base).toFixed(2)}x  (goal <= 1.50x)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
