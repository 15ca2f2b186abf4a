import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/src/buildServer';

/**
 * The built app (`BENCH_APP_DIR`, else `dist`) served on the seeded data on `BENCH_PORT`, and a
 * Chromium (`CHROMIUM_PATH`) to load it in, both closed once `work` is done.
 */
export async function withBenchApp(
  dataDir: string,
  work: (browser: Browser, address: string, appDir: string) => Promise<void>,
): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('Set CHROMIUM_PATH to a Chromium executable.');
  const appDir = process.env.BENCH_APP_DIR ?? 'dist';
  const server = await buildServer({ dataDir, apiKey: 'corvane-demo-key', appDir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const address = await server.listen({
      host: '127.0.0.1',
      port: Number(process.env.BENCH_PORT ?? 0),
    });
    await work(browser, address, appDir);
  } finally {
    await browser.close();
    await server.close();
  }
}
