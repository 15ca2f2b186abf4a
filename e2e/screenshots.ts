// Takes the screenshots in docs/screens: every screen of the screen map in light, dark and 200 %
// text, signed in with the demo data and a few stars, against a running app with fresh demo data
// (`npm run start`), e.g.
//   BASE=http://127.0.0.1:8080/ CHROMIUM_PATH=/usr/bin/chromium npx tsx e2e/screenshots.ts
// The pictures are taken at three quarters of the phone's size, so that 3 × 77 of them stay small;
// the five of the README table also at full size.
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
/** The README's table: these screens are also taken at full size. */
const featured = new Set([
  'app.feeds-categories',
  'app.eximglist',
  'app.exdetails',
  'app.myscans',
  'app.rqst',
]);

async function main() {
  mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  for (const [look, colorScheme, large] of looks) {
    for (const scale of [0.75, 1]) {
      const context = await browser.newContext({
        baseURL: base,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
        colorScheme,
      });
      const page = await context.newPage();
      if (large) await a11y.largeText(page);
      await a11y.walk(
        page,
        async (stop) => {
          if (scale === 1 && !featured.has(stop.id)) return [];
          // Pictures that scroll in fade in: the picture is taken once they have.
          await page.waitForTimeout(300);
          const name = scale === 1 ? `${stop.id}-${look}-full` : `${stop.id}-${look}`;
          await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
          return [];
        },
        { session: true },
      );
      await context.close();
    }
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
