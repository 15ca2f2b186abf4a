/*
 * Measures the search on a large bundle: parse and index build times, the heap that each result
 * keeps alive, and the delay of each keystroke. The seeded database is turned into bundle text
 * once and then deleted, so everything after works from memory. The heap readings are taken before
 * the controller is created, and one controller then serves both the typed phrases and the long
 * pastes. Each printed goal is judged by the same inclusive limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openStorage } from '../server/src/db/open';
import { buildBundleText } from '../server/src/bundle';
import { seedDatabase } from '../server/src/seed';
import { fakeContext } from '../src/app/fakeContext';
import { SearchCtrl } from '../src/catalogue/SearchCtrl';
import { bundleList, parseBundle, type EventBundle } from '../src/data/bundle';
import { buildSearchIndex } from '../src/data/searchIndex';
import { median } from './measure';

const EXHIBITORS = 50_000;
const ROUNDS = 15;

// The flag affects contexts created after it is set, so the collector is fetched from a new
// context; the running one has no such global unless Node was started with the flag.
setFlagsFromString('--expose-gc');
const gc: unknown = runInNewContext('gc');

/** The heap once collected: array buffers are let go of only after a turn of the event loop. */
async function settledHeap(): Promise<number> {
  for (let i = 0; i < 4; i++) {
    if (typeof gc === 'function') gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  // Node reports array buffers apart from the used heap, so typed-array storage would be missed
  // without adding them.
  return heapUsed + arrayBuffers;
}

function timeSync(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function verdict(value: number, goal: number): string {
  return value <= goal ? 'within' : 'OVER';
}

/** The heap one value keeps alive: three are held, so that what a build leaves behind averages out. */
async function heapOf(make: () => unknown): Promise<number> {
  // A discarded first run lets one-time allocations happen before the baseline is read.
  make();
  const before = await settledHeap();
  const kept = [make(), make(), make()];
  const after = await settledHeap();
  // Using the array after the second reading keeps the three values reachable until then. If they
  // grow the heap by 90 MB, one value counts as 30 MB.
  kept.length = 0;
  return (after - before) / 3;
}

/**
 * A 10,000-character paste of the show's own words (exhibitor names, as a copied list would hold
 * them, each with a slip), and one of a single run-on word, each with the keystrokes typed after
 * it, timed as the search sees them.
 */
function pasteStrokes(ctrl: SearchCtrl, bundle: EventBundle): number[] {
  let words = '';
  for (const record of bundleList(bundle, 'exhibitors_list')) {
    if (words.length >= 10_000) break;
    const name = String(Reflect.get(Object(record), 'exhibitor_name') ?? '');
    // Swaps the last two letters of each name, so "Nordic" becomes "Nordci" and the pasted words
    // are near misses instead of exact ones.
    words += `${name.slice(0, -2)}${name.slice(-1)}${name.slice(-2, -1)} `;
  }
  const pastes = [words.slice(0, 10_000), 'automation'.repeat(1000)];
  const times: number[] = [];
  // Six rounds alternate the two pastes, three times each. A round times the paste and three added
  // letters, giving 24 samples in all.
  for (let round = 0; round < 6; round++) {
    let paste = pastes[round % 2] ?? '';
    times.push(timeSync(() => ctrl.search(paste)));
    for (const key of 'abc') {
      paste += key;
      times.push(timeSync(() => ctrl.search(paste)));
    }
    // Clearing is not timed; it makes the next paste start from an empty query.
    ctrl.search('');
  }
  return times;
}

/** Index build, keystrokes and index memory of the one search on the 50,000-exhibitor bundle. */
export async function benchSearch(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  let text: string;
  try {
    await seedDatabase(dir, { scale: EXHIBITORS });
    const db = await openStorage({ file: join(dir, 'event.db') });
    text = await buildBundleText(db, { email: 'demo@corvane.test', gateForm: false, origin: '' });
    await db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const parse = (): EventBundle => parseBundle(text) ?? {};

  const builds: number[] = [];
  const parses: number[] = [];
  for (let i = 0; i < 7; i++) {
    // A fresh bundle for each build keeps one round from profiting from anything an earlier one
    // left on the objects.
    let fresh: EventBundle = {};
    parses.push(timeSync(() => (fresh = parse())));
    builds.push(timeSync(() => buildSearchIndex(fresh)));
  }

  const bundle = parse();
  const bundleHeap = await heapOf(parse);
  // The bundle is already alive in both readings, so data the index merely refers to is not
  // counted, only what the build adds.
  const indexHeap = await heapOf(() => buildSearchIndex(bundle));
  const index = buildSearchIndex(bundle);

  const { ctx, app } = fakeContext();
  // The bundle is put in place before the controller is initialised and receives its first query.
  app.alldata = bundle;
  const ctrl = new SearchCtrl(ctx);
  ctrl.init();
  const phrases = ['hall 3', 'automation labs', 'gundersen', 'a-1', 'packagign', 'zora'];
  const strokes: number[] = [];
  let widest = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const phrase of phrases) {
      for (let i = 1; i <= phrase.length; i++) {
        // Each prefix is one keystroke: "a-1" is searched as "a", "a-" and "a-1". The six phrases
        // make 46 strokes a round, 690 over 15 rounds.
        strokes.push(timeSync(() => ctrl.search(phrase.slice(0, i))));
        const state = ctrl.state;
        if (state.kind === 'found') widest = Math.max(widest, state.lines.length);
      }
      ctrl.search('');
    }
  }
  strokes.sort((a, b) => a - b);
  // With 690 sorted samples this is index 683, leaving six slower ones above it, so a few stray
  // pauses do not decide the figure.
  const worst = strokes[Math.floor(strokes.length * 0.99)] ?? 0;
  const pasted = pasteStrokes(ctrl, bundle);

  const records = index.size;
  const build = median(builds);
  const keystroke = median(strokes);
  const share = indexHeap / bundleHeap;
  console.log(
    `search on ${bundleList(bundle, 'exhibitors_list').length} exhibitors ` +
      `(${records} records indexed):`,
  );
  console.log(`  JSON.parse of the bundle     ${median(parses).toFixed(1).padStart(7)} ms`);
  console.log(
    `  index build                  ${build.toFixed(1).padStart(7)} ms  ` +
      `${(build / median(parses)).toFixed(2)}x JSON.parse  (${verdict(build, 300)} 300 ms)`,
  );
  console.log(
    `  keystroke results, median    ${keystroke.toFixed(2).padStart(7)} ms  ` +
      `(${verdict(keystroke, 16)} 16 ms)`,
  );
  console.log(
    `  keystroke results, 99th pct  ${worst.toFixed(2).padStart(7)} ms  ` +
      `(${verdict(worst, 16)} 16 ms; widest result ${widest} lines)`,
  );
  // These figures cover the pastes themselves as well as the letters after them, and the goal is
  // held against the single slowest sample.
  console.log(
    `  10,000-character paste, then a keystroke: median ${median(pasted).toFixed(2)} ms, ` +
      `worst ${Math.max(...pasted).toFixed(2)} ms  (${verdict(Math.max(...pasted), 16)} 16 ms)`,
  );
  console.log(
    `  index heap ${(indexHeap / 1e6).toFixed(1)} MB, bundle heap ${(bundleHeap / 1e6).toFixed(1)} MB: ` +
      `${share.toFixed(3)}x  (${verdict(share, 0.5)} 0.5x)`,
  );
}
