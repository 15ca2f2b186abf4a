/*
 * Checks the gate screen at /auth/mainhome, which decides how a user with a stored profile gets
 * into the app. Online, it loads the bundle and moves on to home once the "Logged In.." alert is
 * closed; offline, it needs a cached copy and otherwise stays put. Cases that end offline start
 * online and cut the network afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { app } from './app';

/**
 * Returns a live array that grows as the page sends bundle requests. It holds only requests made
 * after this call, so the call must come before the navigation under test.
 */
function bundleRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('es.php?tag=all')) seen.push(request.url());
  });
  return seen;
}

test.describe('session gate', () => {
  test('online: loads the bundle, says "Logged In.." and opens the home screen', async ({
    page,
  }) => {
    const seen = bundleRequests(page);
    await app.storeProfile(page);
    await app.open(page, '/auth/mainhome');
    await expect(app.alert(page)).toContainText('Logged In..');
    // The email is percent-encoded in the query, so its at sign arrives as %40.
    expect(seen[0]).toContain('&sort=exhibitor_catagory&email=demo%40corvane.test');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
  });

  test('offline with a cached bundle: enters with the cache', async ({ page, context }) => {
    await app.storeProfile(page);
    await app.open(page, '/auth/mainhome');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    await app.settle(page);
    await context.setOffline(true);
    // Listening starts after the online pass, so an empty list means that the offline entry did
    // not even try to fetch the bundle.
    const seen = bundleRequests(page);
    await app.open(page, '/auth/mainhome');
    await expect(app.alert(page)).toContainText('Logged In..');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    expect(seen).toEqual([]);
  });

  test('offline without a cache: the gate stays, its main tile opens the walkthrough', async ({
    page,
    context,
  }) => {
    await app.storeProfile(page);
    await app.open(page, '/auth/walkthrough');
    await app.settle(page);
    await context.setOffline(true);
    await app.open(page, '/auth/mainhome');
    await app.expectScreen(page, 'auth.mainhome');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByTestId('gate-further').click();
    await expect(app.alert(page)).toContainText('Coming Soon..!');
    await app.closeAlert(page);
    await page.getByTestId('gate-main').click();
    // The walkthrough passes a signed-in user straight on to the home screen.
    await expect(
      app.screen(page, 'auth.walkthrough').or(app.screen(page, 'app.feeds-categories')),
    ).toBeVisible();
  });

  test('a broken bundle reply still enters, silently, with what it had', async ({
    page,
    request,
  }) => {
    await request.post('/__fixtures', {
      data: { script: 'es.php', tag: 'all', scenario: 'notJson' },
    });
    try {
      await app.storeProfile(page);
      await app.open(page, '/auth/mainhome');
      await expect(app.alert(page)).toContainText('Logged In..');
      await app.closeAlert(page);
      await app.expectScreen(page, 'app.feeds-categories');
    } finally {
      // The scenario lives on the server, not in the page, so it is cleared even when an assertion
      // fails; otherwise it could reach later tests.
      await request.delete('/__fixtures');
    }
  });

  test('an 8 MB bundle is cached on the device and used offline after a reload', async ({
    page,
    context,
  }) => {
    // Each record has 164 characters of description, which gives 6.56 million over 40,000 records;
    // keys, ids and names carry the text past 8 million.
    const big = JSON.stringify({
      exhibitors_list: Array.from({ length: 40_000 }, (_, i) => ({
        id: i,
        ename: 'corvane',
        exhibitor_name: `Exhibitor ${i}`,
        about_exhibitor: '<p>'.padEnd(160, 'x') + '</p>',
      })),
    });
    expect(big.length).toBeGreaterThan(8_000_000);
    await page.route('**/corvane/es.php?tag=all*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: big }),
    );
    await app.storeProfile(page);
    await app.open(page, '/auth/mainhome');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    // From here on the route no longer answers with the big bundle, so finding it in storage at
    // the end means that the first copy lasted through the reload and the offline entry.
    await page.unroute('**/corvane/es.php?tag=all*');
    // The copy is stored after the bundle is in use.
    await expect
      .poll(async () => (await app.cachedBundle(page, 'profile'))?.text, { timeout: 20_000 })
      .toBe(big);

    await page.reload();
    await app.settle(page);
    await context.setOffline(true);
    // With a stored profile the walkthrough moves on to home; let it, so it cannot overtake the gate.
    await app.open(page, '/auth/walkthrough');
    await app.expectScreen(page, 'app.feeds-categories');
    await app.open(page, '/auth/mainhome');
    await expect(app.alert(page)).toContainText('Logged In..');
    expect((await app.cachedBundle(page, 'profile'))?.text).toBe(big);
  });
});
