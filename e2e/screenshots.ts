// Takes the README's screenshots: five screens in light, dark and 200 % text, against a running
// app with the demo data (`npm run start`), e.g.
//   BASE=http://127.0.0.1:8080/ CHROMIUM_PATH=/usr/bin/chromium npx tsx e2e/screenshots.ts
import { chromium } from '@playwright/test';
import { a11y } from './a11y';

const base = process.env.BASE ?? 'http://127.0.0.1:8080/';
const shots = [
  ['home', '/app/feeds-categories'],
  ['exhibitors', '/app/eximglist/corvane?sby=exhibitor_name'],
  ['exhibitor', '/app/exdetails/1'],
  ['meeting-request', '/app/rqst/info%40caldmoor-labs.example/Caldmoor%20Labs/exhibitor'],
  ['favourites-empty', '/app/favexlist'],
] as const;
const looks = [
  ['light', 'light', false],
  ['dark', 'dark', false],
  ['large-text', 'light', true],
] as const;

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  for (const [look, colorScheme, large] of looks) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      colorScheme,
    });
    const page = await context.newPage();
    if (large) await a11y.largeText(page);
    await page.goto('./#/auth/walkthrough');
    await a11y.signIn(page);
    for (const [name, address] of shots) {
      await a11y.visit(page, { id: name, address });
      await a11y.dismissAlerts(page);
      await page.screenshot({ path: `docs/screens/${name}-${look}.png` });
    }
    await context.close();
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
