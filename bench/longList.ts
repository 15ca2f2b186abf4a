import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/buildServer';
import { openHome } from './homePage';
import { median } from './measure';
import { heapAfterGc, openLoad } from './pageFigures';

const EMAIL = 'demo@corvane.test';
const SCREEN = '[data-screen="app.eximglist"][data-active="true"]';
const PROFILE = `localStorage.setItem('myprofile', JSON.stringify({ u_name: 'Bench', u_email: '${EMAIL}' }))`;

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

// From the keystroke to the paint that shows the narrowed list; a change to any row drawn counts,
// not only to the first. The input event is sent at the start of a frame, as the browser sends a
// real keystroke; a change made while that frame is still being worked on is painted at its end
// (a task posted then runs after the paint), a later change in the next frame that paints.
const KEYSTROKE = (letter: string) => `new Promise((resolve) => {
  const input = document.querySelector('${SCREEN} input[placeholder="search"]');
  const list = document.querySelector('${SCREEN} [data-testid="exhibitor-list"]');
  if (!input || !list) return resolve(NaN);
  const shown = () => list.querySelectorAll('[data-testid="exhibitor-row"]').length + '|' + list.textContent;
  const before = shown();
  let start = 0;
  let frameOver = false;
  const give = setTimeout(() => { observer.disconnect(); resolve(NaN); }, 2000);
  const painted = () => setTimeout(() => resolve(performance.now() - start), 0);
  const observer = new MutationObserver(() => {
    if (shown() === before) return;
    observer.disconnect();
    clearTimeout(give);
    if (frameOver) requestAnimationFrame(painted);
    else painted();
  });
  observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
  requestAnimationFrame(() => {
    start = performance.now();
    setTimeout(() => (frameOver = true), 0);
    input.value += '${letter}';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
})`;

// A fling: the list's scroller moves 240 px a frame (about 14,000 px a second) for 1.5 s. Frame
// lengths come from the frame callbacks' own times; long tasks from the browser's observer.
const FLING = `new Promise(async (resolve) => {
  const content = document.querySelector('${SCREEN} ion-content');
  const scroller = await content.getScrollElement();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  const frames = [];
  let last = 0;
  const end = performance.now() + 1500;
  const step = (now) => {
    if (last) frames.push(now - last);
    last = now;
    if (now < end) {
      scroller.scrollTop += 240;
      requestAnimationFrame(step);
    } else {
      setTimeout(() => {
        observer.disconnect();
        resolve({ frames, longTasks });
      }, 100);
    }
  };
  requestAnimationFrame(step);
})`;

interface Fling {
  readonly frames: number[];
  readonly longTasks: number[];
}

function isFling(value: unknown): value is Fling {
  return typeof value === 'object' && value !== null && 'frames' in value && 'longTasks' in value;
}

async function inPage(page: Page, script: string): Promise<number> {
  const result: unknown = await page.evaluate(script);
  return typeof result === 'number' ? result : Number.NaN;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function verdict(value: number, goal: number): string {
  return value <= goal ? 'met' : 'NOT met';
}

/** One frame at 60 Hz: frame times come in whole frames, so a 33 ms goal is two of them. */
const FRAME_MS = 1000 / 60;

/**
 * The JS heap with the bundle in, against one JSON.parse of the same text: the home screen's
 * heap with the bundle, less its heap when the bundle reply was empty, over what one parse of
 * the reply's text keeps.
 */
async function heapRatio(browser: Parameters<typeof openLoad>[0], address: string): Promise<void> {
  const empty = await openLoad(browser, 1, PROFILE);
  await empty.page.route(/tag=all/, (route) => route.fulfill({ body: '{}' }));
  await empty.page.goto(`${address}/#/app/feeds-categories`);
  await empty.page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 60_000 });
  await empty.page.waitForTimeout(1500);
  const without = await heapAfterGc(empty.cdp);
  await empty.close();

  const full = await openLoad(browser, 1);
  let url = '';
  full.page.on('request', (request) => {
    if (request.url().includes('tag=all')) url = request.url();
  });
  await openHome(full.page, address, EMAIL);
  await full.page.waitForTimeout(1500);
  const withBundle = await heapAfterGc(full.cdp);
  await full.page.evaluate(`fetch(${JSON.stringify(url)})
    .then((reply) => reply.text())
    .then((text) => { globalThis.benchCopy = JSON.parse(text); })`);
  const withCopy = await heapAfterGc(full.cdp);
  await full.close();

  const parse = withCopy - withBundle;
  const ratio = (withBundle - without) / parse;
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  console.log(
    `  heap: bundle in the app ${mb(withBundle - without)}, one JSON.parse ${mb(parse)}: ` +
      `${ratio.toFixed(2)}x  (goal <= 1.15x, ${verdict(ratio, 1.15)})`,
  );
}

/** First rows, a fling and search keystrokes on "app.eximglist", at 1x and 4x CPU; the heap. */
export async function benchLongList(dir: string, exhibitors: number): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
  const appDir = process.env.BENCH_APP_DIR ?? 'dist';
  const server = await buildServer({ dataDir: dir, apiKey: 'corvane-demo-key', appDir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const address = await server.listen({
      host: '127.0.0.1',
      port: Number(process.env.BENCH_PORT ?? 0),
    });
    console.log(`app.eximglist on ${exhibitors} exhibitors in headless Chromium (390x844):`);
    for (const rate of [1, 4]) {
      const shows: number[] = [];
      const keys: number[] = [];
      const frames: number[] = [];
      const longTasks: number[] = [];
      const rounds = 3;
      for (let round = 0; round < rounds; round++) {
        const load = await openLoad(browser, 1);
        await openHome(load.page, address, EMAIL);
        await load.page.waitForTimeout(1000);
        await load.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        shows.push(await inPage(load.page, FIRST_ROWS));
        await load.page.waitForTimeout(500);
        const fling: unknown = await load.page.evaluate(FLING);
        if (isFling(fling)) {
          frames.push(...fling.frames);
          longTasks.push(...fling.longTasks);
        }
        await load.page.evaluate(`document.querySelector('${SCREEN} ion-content').scrollToTop(0)`);
        await load.page.waitForTimeout(300);
        for (const letter of 'labs') keys.push(await inPage(load.page, KEYSTROKE(letter)));
        await load.close();
      }
      const over = frames.filter((ms) => ms > 50).length;
      const p95 = percentile(frames, 0.95);
      const measured = keys.filter((ms) => !Number.isNaN(ms));
      const key = median(measured);
      const worstKey = Math.max(...measured);
      const keyGoal = rate === 1 ? 16 : 50;
      console.log(`  ${rate}x CPU (${rounds} loads):`);
      console.log(`    first rows after navigation   median ${median(shows).toFixed(0)} ms`);
      console.log(
        `    fling                         ${over} of ${frames.length} frames over 50 ms, ` +
          `longest ${Math.max(...frames).toFixed(0)} ms, p95 ${p95.toFixed(1)} ms ` +
          `(${Math.round(p95 / FRAME_MS)} frames), ` +
          `longest task ${Math.max(0, ...longTasks).toFixed(0)} ms`,
      );
      if (rate === 1) console.log(`      (goal: no frame over 50 ms, ${verdict(over, 0)})`);
      else {
        const goal = `p95 frame <= 33 ms, two frames`;
        console.log(`      (goal: ${goal}, ${verdict(Math.round(p95 / FRAME_MS), 2)})`);
      }
      console.log(
        `    keystroke to repaint          median ${key.toFixed(0)} ms, worst ${worstKey.toFixed(0)} ms ` +
          `(${measured.length} of ${keys.length} keystrokes changed the rows)` +
          `  (goal <= ${keyGoal} ms, ${verdict(key, keyGoal)})`,
      );
    }
    await heapRatio(browser, address);
  } finally {
    await browser.close();
    await server.close();
  }
}
