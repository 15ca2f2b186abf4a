import { expect, test, type Page } from '@playwright/test';
import { a11y, screenStops, type Finding } from './a11y';
import { demoProfile } from './app';

/** Every screen of the map in turn, signed out first, then signed in with the bundle loaded. */
async function walk(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  await page.goto('./#/auth/walkthrough');
  let signedIn = false;
  for (const stop of screenStops()) {
    if (!signedIn && !stop.id.startsWith('auth.')) {
      await page.evaluate(
        (text) => localStorage.setItem('myprofile', text),
        JSON.stringify(demoProfile),
      );
      await page.goto('./#/app/feeds-categories');
      await page.reload();
      await page.waitForLoadState('networkidle');
      await a11y.dismissAlerts(page);
      signedIn = true;
    }
    await a11y.visit(page, stop);
    findings.push(...(await a11y.check(page, stop.id)));
    await a11y.dismissAlerts(page);
  }
  return findings;
}

test.describe('accessibility', () => {
  test.describe.configure({ timeout: 240_000 });

  test('axe finds nothing serious on any screen with the demo data', async ({ page }) => {
    expect(await walk(page)).toEqual([]);
  });

  test('axe finds nothing serious on any screen with empty data', async ({ page }) => {
    for (const script of ['es.php', 'es_feed.php', 'es_msg.php', 'es_livechat.php']) {
      await page.request.post('/__fixtures', { data: { script, scenario: 'empty' } });
    }
    try {
      expect(await walk(page)).toEqual([]);
    } finally {
      await page.request.delete('/__fixtures');
    }
  });

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('axe finds no contrast or other serious fault on any screen', async ({ page }) => {
      expect(await walk(page)).toEqual([]);
    });
  });
});
