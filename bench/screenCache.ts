/*
 * Measures what a browser page holds in memory before and after a long walk through details pages.
 * A seeded server serves the built app to headless Chromium, and the same page and debugging
 * session are used throughout, so the two readings differ by what the walk left behind. Browser,
 * server and directory are released in that order at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/src/buildServer';
import { seedDatabase } from '../server/src/seed';
import { openHome } from './homePage';

const EXHIBITORS = 50_000;
const DETAILS_PAGES = 100;
const EMAIL = 'demo@corvane.test';

interface Figures {
  readonly heapMb: number;
  readonly domNodes: number;
  readonly screens: number;
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // Collect first, so that the reading counts what is still reachable and not garbage waiting to
  // be freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    screens: document.querySelectorAll('[data-screen]').length,
  }));
  // Megabytes here are 2^20 bytes: a used size of 52,428,800 reads as 50.0 MB.
  return { heapMb: usedSize / 2 ** 20, ...counts };
}

function line(label: string, f: Figures): void {
  console.log(
    `  ${label.padEnd(34)} heap ${f.heapMb.toFixed(1)} MB, ${f.domNodes} elements, ${f.screens} screens built`,
  );
}

/**
 * What the screen cache holds on the 50,000-exhibitor bundle: the home screen alone, then after
 * 100 exhibitor details pages (the home screen is kept, the details pages are bounded).
 */
export async function benchScreenCache(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  // Checked before the directory, server and browser exist, so this failure leaves nothing to
  // clean up.
  if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  await seedDatabase(dir, { scale: EXHIBITORS });
  const server = await buildServer({ dataDir: dir, apiKey: 'corvane-demo-key', appDir: 'dist' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const address = await server.listen({
      host: '127.0.0.1',
      port: Number(process.env.BENCH_PORT ?? 0),
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openHome(page, address, EMAIL);
    await page.waitForLoadState('networkidle');
    const home = await figures(page, cdp);
    for (let id = 1; id <= DETAILS_PAGES; id++) {
      // Changing only the hash keeps the document loaded, so screens built earlier can pile up; a
      // full navigation would discard them and the heap growth with them.
      await page.evaluate((eid) => (location.hash = `#/app/exdetails/${eid}`), id);
      // Waits for the active details screen, since kept ones may match the rest of the selector.
      // Exhibitors with ids 1 to 100 must exist, or this wait times out.
      await page
        .locator(
          `[data-screen="app.exdetails"][data-active="true"] [data-testid="exhibitor-details"]`,
        )
        .waitFor();
    }
    const after = await figures(page, cdp);
    // Counted in the document whether visible or not; exactly one match is reported as kept.
    const homeKept = await page.locator('[data-screen="app.feeds-categories"]').count();
    console.log(`screen cache on ${EXHIBITORS} exhibitors in headless Chromium (390x844):`);
    line('home screen with the bundle', home);
    line(`after ${DETAILS_PAGES} exhibitor details pages`, after);
    console.log(
      `  cost of the kept screens           ${(after.heapMb - home.heapMb).toFixed(1)} MB heap, home screen kept: ${homeKept === 1 ? 'yes' : 'no'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
