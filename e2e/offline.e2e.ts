/*
 * Checks two ways the offline banner comes up: from the browser's own connection state, switched
 * through the context, and from a request that meets a refusal while the browser still counts as
 * online.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { TEST_ID } from '../src/ui/testIds';

test.describe('offline signal', () => {
  test('the banner shows while the connection is gone and goes when it is back', async ({
    page,
    context,
  }) => {
    await catalogue.enter(page);
    await app.settle(page);
    const banner = app.screen(page, 'app.feeds-categories').getByTestId(TEST_ID.offlineBanner);
    await expect(banner).toHaveCount(0);
    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('offline');
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });

  test('a request that finds no connection raises the banner', async ({ page }) => {
    await catalogue.enter(page);
    // The scenario is set before the screen asks for its data, and removed in `finally`, so that a
    // failed expectation does not leave it in force for later tests.
    await page.request.post('/__fixtures', {
      data: { script: 'es.php', tag: 'survey', scenario: 'refused' },
    });
    try {
      await app.open(page, '/app/pollslist');
      await expect(
        app.screen(page, 'app.pollslist').getByTestId(TEST_ID.offlineBanner),
      ).toBeVisible();
    } finally {
      await page.request.delete('/__fixtures');
    }
  });
});
