import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { median } from './measure';
import { heapAfterGc, markWhen, shownExpr, type Load } from './pageFigures';

const LOADS = Number(process.env.BENCH_LOADS ?? 11);
const TILES = shownExpr('[data-screen="app.feeds-categories"] [data-testid^="tile-"]');
const WALL = `${shownExpr('[data-screen="app.feeds-categories"] [data-testid="feed-card"]')} &&
  !document.querySelector('[data-testid="app-busy"]')`;

// Long tasks from the document's first moment on, kept in the page for the bench to read.
const WATCH_TASKS = `globalThis.benchTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) globalThis.benchTasks.push([e.startTime, e.duration]);
}).observe({ entryTypes: ['longtask'] });`;

// Waits until the main thread has had no long task for `quiet` ms, and answers every long task.
const SETTLED = (quiet: number) => `new Promise((resolve) => {
  const check = () => {
    const tasks = globalThis.benchTasks;
    const last = tasks.length ? Math.max(...tasks.map(([s, d]) => s + d)) : 0;
    if (performance.now() - last > ${quiet}) resolve(tasks);
    else setTimeout(check, 100);
  };
  setTimeout(check, ${quiet});
})`;

type Task = readonly [number, number];

function isTasks(value: unknown): value is Task[] {
  return Array.isArray(value);
}

// Offline as the phone sees it: no connection, and no request reaches the event server. (The
// browser's own offline switch would stop the app's files too; a phone holds those itself.)
const NO_CONNECTION = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;

async function openIn(context: BrowserContext, rate: number, offline = false): Promise<Load> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_TASKS);
  if (offline) {
    await page.addInitScript(NO_CONNECTION);
    await page.route(/es\.php/, (route) => route.abort('internetdisconnected'));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, scripts: new Map(), close: () => page.close() };
}

/** The largest JS heap seen while `during` runs, read every few milliseconds. */
async function peakHeap(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  let peak = 0;
  let on = true;
  const poll = (async () => {
    while (on) {
      const usage = await cdp.send('Runtime.getHeapUsage').catch(() => null);
      if (usage) peak = Math.max(peak, usage.usedSize);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  try {
    await during();
  } finally {
    on = false;
    await poll;
  }
  return peak;
}

interface Offline {
  readonly tiles: number;
  readonly free: number;
  readonly longest: number;
  readonly heap: number;
}

/** A start offline with the cache: tiles, the main thread free again, its longest task after. */
async function offlineStart(context: BrowserContext, address: string, rate: number) {
  const load = await openIn(context, rate, true);
  try {
    let tiles = 0;
    let tasks: Task[] = [];
    const heap = await peakHeap(load.cdp, async () => {
      await load.page.goto(`${address}/`, { waitUntil: 'commit' });
      tiles = (await markWhen(load, TILES)).at;
      const found: unknown = await load.page.evaluate(SETTLED(1500 * rate));
      tasks = isTasks(found) ? found : [];
    });
    const after = tasks.filter(([start, duration]) => start + duration > tiles);
    const free = Math.max(tiles, ...after.map(([start, duration]) => start + duration));
    // The task the tiles are first drawn in (their check runs in its frame) counts from then on:
    // what came before it is the start drawing them, not a wait after they were there.
    const longest = Math.max(
      0,
      ...after.map(([start, duration]) => Math.min(duration, start + duration - tiles)),
    );
    const result: Offline = { tiles, free, longest, heap };
    return result;
  } finally {
    await load.close();
  }
}

/** A returning user's start online: the 304 reply, then the wall out from under the cover. */
async function returningStart(context: BrowserContext, address: string, rate: number) {
  const load = await openIn(context, rate);
  try {
    await load.page.goto(`${address}/`, { waitUntil: 'commit' });
    return (await markWhen(load, WALL)).at;
  } finally {
    await load.close();
  }
}

/**
 * Starts of a returning user whose device holds the 50k bundle: offline (the cache alone) and
 * online (the server answers 304), at 1x and 4x CPU, loads of the two kinds interleaved.
 */
export async function benchCachedStart(
  browser: Browser,
  address: string,
  email: string,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((signedIn) => {
      localStorage.setItem('myprofile', JSON.stringify({ u_name: 'Bench', u_email: signedIn }));
    }, email);
    const first = await openIn(context, 1);
    let url = '';
    first.page.on('request', (request) => {
      if (request.url().includes('tag=all')) url = request.url();
    });
    await first.page.goto(`${address}/`);
    await first.page.waitForFunction(() => localStorage.getItem('vlsid.etag'), null, {
      timeout: 120_000,
    });
    const before = await heapAfterGc(first.cdp);
    await first.page.evaluate(`fetch(${JSON.stringify(url)})
      .then((reply) => reply.text())
      .then((text) => { globalThis.benchCopy = JSON.parse(text); })`);
    const parse = (await heapAfterGc(first.cdp)) - before;
    await first.close();
    const mib = (bytes: number) => bytes / 1048576;
    console.log(
      `start holding the cached bundle (one JSON.parse keeps ${mib(parse).toFixed(1)} MiB):`,
    );
    for (const rate of [1, 4]) {
      const offline: Offline[] = [];
      const online: number[] = [];
      for (let round = 0; round < LOADS; round++) {
        if (round % 2 === 0) {
          offline.push(await offlineStart(context, address, rate));
          online.push(await returningStart(context, address, rate));
        } else {
          online.push(await returningStart(context, address, rate));
          offline.push(await offlineStart(context, address, rate));
        }
      }
      const m = (pick: (o: Offline) => number) => median(offline.map(pick));
      const longest = Math.max(...offline.map((o) => o.longest));
      const taskGoal = rate === 1 ? 50 : 200;
      const heap = m((o) => o.heap) / parse;
      const wall = median(online);
      const wallGoal = rate === 1 ? 450 : 1700;
      const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
      console.log(`  ${rate}x CPU (${LOADS} loads of each kind):`);
      console.log(
        `    offline: tiles ${m((o) => o.tiles).toFixed(0)} ms, main thread free at ` +
          `${m((o) => o.free).toFixed(0)} ms, longest task after the tiles ${longest.toFixed(0)} ms ` +
          `(median ${m((o) => o.longest).toFixed(0)})  (goal: none over ${taskGoal} ms, ${met(longest <= taskGoal)})`,
      );
      console.log(
        `    offline: peak JS heap ${mib(m((o) => o.heap)).toFixed(0)} MiB, ${heap.toFixed(2)}x one parse` +
          `  (goal <= 2x, ${met(heap <= 2)})`,
      );
      console.log(
        `    online, 304: home wall out from under the cover ${wall.toFixed(0)} ms` +
          `  (goal <= ${wallGoal} ms, ${met(wall <= wallGoal)})`,
      );
    }
  } finally {
    await context.close();
  }
}
