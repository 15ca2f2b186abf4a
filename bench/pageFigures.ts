import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface Marks {
  /** When the condition first held, in ms after navigation start. */
  readonly at: number;
  /** Script bytes fetched until then, as served (minified), gzipped and brotli-compressed. */
  readonly scriptBytes: number;
  readonly scriptGzip: number;
  readonly scriptBrotli: number;
}

export interface Load {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Script bodies by address, as they arrive. */
  readonly scripts: Map<string, Buffer>;
  close(): Promise<void>;
}

/** A fresh phone-sized page with its CPU slowed `rate` times and its scripts recorded. */
export async function openLoad(browser: Browser, rate: number, setup?: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (setup) await page.addInitScript(setup);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts = new Map<string, Buffer>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    response
      .body()
      .then((body) => scripts.set(response.url(), body))
      // Chunks fetched after the figures may still be arriving when the page closes.
      .catch(() => undefined);
  });
  return { page, cdp, scripts, close: () => context.close() };
}

/**
 * Waits until `condition` (a script expression) holds in a frame and answers when that was,
 * with the script bytes whose fetch had ended by then. The check runs on every frame inside
 * the page, so the time is not held up by the test's own round trips.
 */
export async function markWhen(load: Load, condition: string, timeout = 60_000): Promise<Marks> {
  const at = await load.page.evaluate(
    `new Promise((resolve, reject) => {
      const give = performance.now() + ${timeout};
      const check = () => {
        if (${condition}) resolve(performance.now());
        else if (performance.now() > give) reject(new Error('not shown: ' + ${JSON.stringify(condition)}));
        else requestAnimationFrame(check);
      };
      check();
    })`,
  );
  const time = typeof at === 'number' ? at : Number.NaN;
  const urls: unknown = await load.page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js') || e.name.endsWith('.mjs'))
      .filter((e) => e.responseEnd <= ${time})
      .map((e) => e.name)`,
  );
  // Bodies are recorded as they arrive; give the last ones a moment.
  await load.page.waitForTimeout(200);
  let scriptBytes = 0;
  let scriptGzip = 0;
  let scriptBrotli = 0;
  for (const url of Array.isArray(urls) ? urls : []) {
    const body = typeof url === 'string' ? load.scripts.get(url) : undefined;
    if (!body) continue;
    scriptBytes += body.length;
    const sizes = packedSizes(url, body);
    scriptGzip += sizes.gzip;
    scriptBrotli += sizes.brotli;
  }
  return { at: time, scriptBytes, scriptGzip, scriptBrotli };
}

// Compressing the same script again for each load would slow the run: addresses name contents.
const packed = new Map<string, { readonly gzip: number; readonly brotli: number }>();

function packedSizes(
  url: string,
  body: Buffer,
): { readonly gzip: number; readonly brotli: number } {
  const known = packed.get(url);
  if (known) return known;
  const sizes = {
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
  packed.set(url, sizes);
  return sizes;
}

/** The page's JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** An element matching `selector` that takes room on screen, as a script expression. */
export function shownExpr(selector: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      box.right > 0 && box.left < innerWidth &&
      getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]');
  })`;
}
