// Takes the screenshots in docs/screens: every screen of the screen map in light, dark and 200 %
// text, signed in with the demo data and a few stars, against a running app with fresh demo data
// (`npm run start`), e.g.
//   BASE=http://127.0.0.1:8080/ CHROMIUM_PATH=/usr/bin/chromium npx tsx e2e/screenshots.ts
// The pictures are taken at 0.6 of the phone's pixels, so that three of every screen stay small.
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { a11y } from './a11y';

const base = process.env.BASE ?? 'http://127.0.0.1:8080/';
const folder = 'docs/screens';
const looks = [
  ['light', 'light', false],
  ['dark', 'dark', false],
  ['large-text', 'light', true],
] as const;

async function main() {
  mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  for (const [look, colorScheme, large] of looks) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 0.6,
      colorScheme,
    });
    const page = await context.newPage();
    if (large) await a11y.largeText(page);
    await a11y.walk(
      page,
      async (stop) => {
        // Pictures that scroll in fade in: the picture is taken once they have.
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${folder}/${stop.id}-${look}.png`, animations: 'disabled' });
        return [];
      },
      { session: true },
    );
    await context.close();
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
