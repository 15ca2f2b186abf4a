import type { Browser, Page } from '@playwright/test';
import { withBenchApp } from './benchApp';
import { benchCachedStart } from './cachedStart';
import { openHome } from './homePage';
import { median } from './measure';
import { heapAfterGc, openLoad, type Load } from './pageFigures';

const EMAIL = 'demo@corvane.test';
const SCREEN = '[data-screen="app.eximglist"][data-active="true"]';
const PROFILE = `localStorage.setItem('myprofile', JSON.stringify({ u_name: 'Bench', u_email: '${EMAIL}' }))`;
const LOADS = Number(process.env.BENCH_LOADS ?? 11);

// In-page timing runs as plain script text: the bench's own compiler would otherwise wrap the
// functions in helpers the page does not have.
const FIRST_ROWS = `new Promise((resolve) => {
  const start = performance.now();
  location.hash = '#/app/eximglist/corvane?sby=exhibitor_name';
  const check = () => {
    if (document.querySelector('${SCREEN} [data-testid="exhibitor-row"]')) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else requestAnimationFrame(check);
  };
  check();
})`;

// A fling is a wheel gesture at a fixed speed, as a finger moves whatever the page does: a slow
// frame shows as a long frame, never as a slower scroll.
const FLING_PX_PER_S = 15_000;
const FLING_MS = 1440;

// Frame lengths from the frame callbacks' own times, long tasks from the browser's observer,
// while the wheel events come in; read back by FLING_END.
const FLING_START = `(async () => {
  const content = document.querySelector('${SCREEN} ion-content');
  const scroller = await content.getScrollElement();
  const fling = { frames: [], longTasks: [], from: scroller.scrollTop, scroller, on: true };
  fling.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) fling.longTasks.push(entry.duration);
  });
  fling.observer.observe({ entryTypes: ['longtask'] });
  let last = 0;
  const step = (now) => {
    if (last) fling.frames.push(now - last);
    last = now;
    if (fling.on) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  globalThis.benchFling = fling;
})()`;

const FLING_END = `new Promise((resolve) => {
  const fling = globalThis.benchFling;
  setTimeout(() => {
    fling.on = false;
    fling.observer.disconnect();
    resolve({
      frames: fling.frames,
      longTasks: fling.longTasks,
      covered: fling.scroller.scrollTop - fling.from,
    });
  }, 100);
})`;

interface Fling {
  readonly frames: number[];
  readonly longTasks: number[];
  readonly covered: number;
}

function isFling(value: unknown): value is Fling {
  return typeof value === 'object' && value !== null && 'frames' in value && 'covered' in value;
}

/** Wheel events over the list, each moving it as far as the fixed speed has gone since the last. */
async function fling(load: Load): Promise<Fling | null> {
  await load.page.evaluate(FLING_START);
  const start = performance.now();
  let sent = 0;
  const dispatched: Promise<unknown>[] = [];
  for (let now = start; now - start < FLING_MS; now = performance.now()) {
    const due = Math.round(((now - start) * FLING_PX_PER_S) / 1000);
    if (due > sent) {
      // Sent without waiting for the page: a busy page must not slow the finger.
      dispatched.push(
        load.cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: 195,
          y: 520,
          deltaX: 0,
          deltaY: due - sent,
        }),
      );
      sent = due;
    }
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  await Promise.all(dispatched);
  const result: unknown = await load.page.evaluate(FLING_END);
  return isFling(result) ? result : null;
}

// Event Timing: every event of a keystroke, from its hardware time to the paint after it
// (entries under 16 ms are not reported; such a keystroke counts as 8 ms, the API's own step).
const KEYS_WATCH = `(() => {
  globalThis.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      globalThis.benchEvents.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;

const TYPED = ['l', 'a', 'b', 's', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const UNREPORTED_MS = 8;

/** Real key events into the search field, each timed by the browser's Event Timing. */
async function keystrokes(page: Page): Promise<number[]> {
  await page.evaluate(KEYS_WATCH);
  await page.locator(`${SCREEN} input[placeholder="search"]`).focus();
  await page.waitForTimeout(300);
  const windows: number[] = [];
  for (const key of TYPED) {
    windows.push(await inPage(page, 'performance.now()'));
    await page.keyboard.press(key);
    await page.waitForTimeout(400);
  }
  windows.push(await inPage(page, 'performance.now()'));
  const events: unknown = await page.evaluate(
    'globalThis.benchEvents.map((e) => [e.start, e.duration])',
  );
  const list: [number, number][] = [];
  for (const pair of Array.isArray(events) ? events : []) {
    if (Array.isArray(pair)) list.push([Number(pair[0]), Number(pair[1])]);
  }
  return TYPED.map((_key, i) => {
    const from = windows[i] ?? 0;
    const to = windows[i + 1] ?? Infinity;
    const own = list.filter(([start]) => start >= from && start < to).map(([, ms]) => ms);
    return Math.max(UNREPORTED_MS, ...own);
  });
}

async function inPage(page: Page, script: string): Promise<number> {
  const result: unknown = await page.evaluate(script);
  return typeof result === 'number' ? result : Number.NaN;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

export function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

/** Opens the list and searches it, as a visitor does, and leaves the field empty again. */
async function openAndSearch(page: Page): Promise<void> {
  await page.evaluate(`location.hash = '#/app/eximglist/corvane?sby=exhibitor_name'`);
  const field = page.locator(`${SCREEN} input[placeholder="search"]`);
  await field.focus({ timeout: 60_000 });
  for (const key of TYPED) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1500);
}

/**
 * The JS heap after the 50k list has been opened and searched, against one JSON.parse of the
 * same text: that heap less the same steps' heap when the bundle reply was empty, over what one
 * parse of the reply's text keeps.
 */
async function heapRatio(browser: Browser, address: string): Promise<void> {
  const empty = await openLoad(browser, 1, PROFILE);
  await empty.page.route(/tag=all/, (route) => route.fulfill({ body: '{}' }));
  await empty.page.goto(`${address}/`);
  await empty.page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 60_000 });
  await empty.page.waitForTimeout(1500);
  await openAndSearch(empty.page);
  const without = await heapAfterGc(empty.cdp);
  await empty.close();

  const full = await openLoad(browser, 1);
  let url = '';
  full.page.on('request', (request) => {
    if (request.url().includes('tag=all')) url = request.url();
  });
  await openHome(full.page, address, EMAIL);
  await full.page.waitForTimeout(1500);
  await openAndSearch(full.page);
  const withList = await heapAfterGc(full.cdp);
  await full.page.evaluate(`fetch(${JSON.stringify(url)})
    .then((reply) => reply.text())
    .then((text) => { globalThis.benchCopy = JSON.parse(text); })`);
  const withCopy = await heapAfterGc(full.cdp);
  await full.close();

  const parse = withCopy - withList;
  const ratio = (withList - without) / parse;
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
  console.log(
    `  heap after the list was opened and searched: ${mb(withList - without)}, ` +
      `one JSON.parse ${mb(parse)}: ${ratio.toFixed(2)}x  (goal <= 1.15x, ${verdict(ratio <= 1.15)})`,
  );
}

/** One frame at 60 Hz: frame times come in whole frames, so a 33 ms goal is two of them. */
const FRAME_MS = 1000 / 60;

// At 1x no frame may miss by much; at 4x a frame may take two, none three.
const GOALS: Record<number, { readonly key: number; readonly p95Frames: number }> = {
  1: { key: 16, p95Frames: Infinity },
  4: { key: 50, p95Frames: 2 },
};

/** First rows, a fling and search keystrokes on "app.eximglist", at 1x and 4x CPU; the heap. */
export async function benchLongList(dir: string, exhibitors: number): Promise<void> {
  await withBenchApp(dir, async (browser, address) => {
    console.log(`app.eximglist on ${exhibitors} exhibitors in headless Chromium (390x844):`);
    for (const rate of [1, 4]) {
      const shows: number[] = [];
      const keys: number[] = [];
      const frames: number[] = [];
      const longTasks: number[] = [];
      const covered: number[] = [];
      for (let round = 0; round < LOADS; round++) {
        const load = await openLoad(browser, 1);
        await openHome(load.page, address, EMAIL);
        await load.page.waitForTimeout(1000);
        await load.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        shows.push(await inPage(load.page, FIRST_ROWS));
        await load.page.waitForTimeout(500);
        const flung = await fling(load);
        if (flung) {
          frames.push(...flung.frames);
          longTasks.push(...flung.longTasks);
          covered.push(flung.covered);
        }
        await load.page.evaluate(`document.querySelector('${SCREEN} ion-content').scrollToTop(0)`);
        await load.page.waitForTimeout(500);
        keys.push(...(await keystrokes(load.page)));
        await load.close();
      }
      const goal = GOALS[rate] ?? { key: 50, p95Frames: 2 };
      const over = frames.filter((ms) => ms > 50).length;
      const p95 = percentile(frames, 0.95);
      const p95Frames = Math.round(p95 / FRAME_MS);
      const keyP95 = percentile(keys, 0.95);
      const wanted = (FLING_PX_PER_S * FLING_MS) / 1000;
      console.log(`  ${rate}x CPU (${LOADS} loads):`);
      console.log(`    first rows after navigation   median ${median(shows).toFixed(0)} ms`);
      console.log(
        `    fling at ${FLING_PX_PER_S} px/s (wheel)  p95 frame ${p95.toFixed(1)} ms ` +
          `(${p95Frames} frames), ${over} of ${frames.length} frames over 50 ms, ` +
          `longest ${Math.max(...frames).toFixed(0)} ms, longest task ` +
          `${Math.max(0, ...longTasks).toFixed(0)} ms, covered ${median(covered).toFixed(0)} of ${wanted} px`,
      );
      const p95Goal =
        goal.p95Frames === Infinity ? '' : `p95 <= ${(goal.p95Frames * FRAME_MS).toFixed(0)} ms, `;
      console.log(
        `      (goal: ${p95Goal}no frame over 50 ms, ${verdict(p95Frames <= goal.p95Frames && over === 0)})`,
      );
      console.log(
        `    keystroke to paint (Event Timing, ${keys.length} keys: ${TYPED.join(' ')})  ` +
          `p95 ${keyP95.toFixed(0)} ms, median ${median(keys).toFixed(0)} ms, worst ` +
          `${Math.max(...keys).toFixed(0)} ms  (goal p95 <= ${goal.key} ms, ${verdict(keyP95 <= goal.key)})`,
      );
    }
    // BENCH_ONLY=rows: the first rows, the fling and the keystrokes alone.
    if (process.env.BENCH_ONLY !== 'rows') {
      await heapRatio(browser, address);
      await benchCachedStart(browser, address, EMAIL);
    }
  });
}
