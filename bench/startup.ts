/*
 * Loads one route seven times in headless Chromium, against a server seeded into a temporary
 * folder, and prints script sizes and a median time. Script sizes come from the first load alone,
 * while every load adds a time. The folder is deleted after the server has closed, since the
 * server works on the data in it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/src/buildServer';
import { seedDatabase } from '../server/src/seed';
import { median } from './measure';

/** Bytes of JavaScript loaded for the walkthrough route, and the time until it is visible. */
export async function benchStartup(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  await seedDatabase(dir);
  const server = await buildServer({ dataDir: dir, apiKey: 'bench', appDir: 'dist' });
  try {
    // Port 0 lets the system pick a free port; the returned address carries it.
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    const browser = await chromium.launch({ executablePath });
    const times: number[] = [];
    let minBytes = 0;
    let gzipBytes = 0;
    for (let round = 0; round < 7; round++) {
      // A new context starts with an empty cache, so no round profits from scripts an earlier one
      // fetched.
      const context = await browser.newContext();
      const page = await context.newPage();
      const scripts: Promise<Buffer>[] = [];
      if (round === 0) {
        // Attached before the navigation, or the first scripts would go uncounted.
        page.on('response', (response) => {
          if (response.request().resourceType() !== 'script') return;
          const body = response.body();
          // Chunks fetched after the screen is up may still be arriving when the page closes.
          body.catch(() => undefined);
          scripts.push(body);
        });
      }
      await page.goto(`${address}/#/auth/walkthrough`);
      await page.locator('[data-screen="auth.walkthrough"][data-active="true"]').waitFor();
      // The page's own clock counts from the start of its navigation, so context setup is left
      // out.
      times.push(await page.evaluate(() => performance.now()));
      if (round === 0) {
        // What the walkthrough needed: the chunks fetched until it was visible.
        const bodies = await Promise.all(scripts.slice());
        minBytes = bodies.reduce((sum, b) => sum + b.length, 0);
        // Each chunk is compressed by itself, as separate responses would be; joining them first
        // would give a different total.
        gzipBytes = bodies.reduce((sum, b) => sum + gzipSync(b).length, 0);
      }
      await context.close();
    }
    await browser.close();
    console.log('walkthrough route in headless Chromium:');
    console.log(
      `  initial JavaScript  ${(minBytes / 1024).toFixed(0)} KiB min, ${(gzipBytes / 1024).toFixed(0)} KiB gzip`,
    );
    console.log(
      `  time to visible     median ${median(times).toFixed(0)} ms after navigation start`,
    );
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
