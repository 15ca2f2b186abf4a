/*
 * Drives the app in a browser and checks its outer shell: where routes land, the side menu, logout
 * and the cover shown while the app is busy. Tests for a signed-in user store a profile before
 * they open a route, and logout is judged by reading that profile back. The later tests slow down
 * or hold network replies with page.route, set up before the screen is opened, so that short-lived
 * states last long enough to observe.
 */
import { expect, test, type Route } from '@playwright/test';
import { app, demoProfile } from './app';
import { TEST_ID } from '../src/ui/testIds';

test.describe('frame and side menu', () => {
  test('the start route and an unknown route open the walkthrough', async ({ page }) => {
    await page.goto('./');
    await app.expectScreen(page, 'auth.walkthrough');
    await expect(page).toHaveURL(/#\/auth\/walkthrough$/);
    await app.open(page, '/app/no-such-screen');
    await app.expectScreen(page, 'auth.walkthrough');
  });

  test('a stored profile shows in the side menu header, with the default picture', async ({
    page,
  }) => {
    await app.storeProfile(page);
    await app.open(page, '/app/mysettings');
    await app.expectScreen(page, 'app.mysettings');
    await app.openMenu(page);
    const menu = page.getByTestId(TEST_ID.sideMenu);
    await expect(menu.getByTestId(TEST_ID.menuName)).toHaveText(demoProfile.u_name);
    await expect(menu.getByTestId(TEST_ID.menuScore)).toContainText('12');
    await expect(menu.getByTestId(TEST_ID.menuAvatar).locator('img')).toHaveAttribute(
      'src',
      'img/default_user.jpg',
    );
    await expect(menu.getByText('LOGOUT')).toBeVisible();
  });

  test('the menu opens only on a root screen', async ({ page }) => {
    await app.storeProfile(page);
    await app.open(page, '/app/velexhi');
    await app.expectScreen(page, 'app.velexhi');
    await app.open(page, '/app/exdetails/1');
    await expect(
      page.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`),
    ).toBeVisible();
    // A count of zero demands that the menu button is absent from the active screen, where a
    // visibility check would also accept a hidden one.
    await expect(
      page.locator(`[data-active="true"] [data-testid="${TEST_ID.navMenu}"]`),
    ).toHaveCount(0);
    await page.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`).click();
    await app.expectScreen(page, 'app.velexhi');
    await app.openMenu(page);
  });

  test('logout asks first: cancel keeps the user, confirm opens the walkthrough', async ({
    page,
  }) => {
    await app.storeProfile(page);
    await app.open(page, '/app/mysettings');
    await app.openMenu(page);
    await page.getByTestId('menu-LOGOUT').click();
    await expect(app.alert(page)).toContainText('Logout?');
    await expect(app.alert(page)).toContainText('Are you sure?');
    await app.closeAlert(page, 'Cancel');
    await app.expectScreen(page, 'app.mysettings');
    // Storage is read as well as the screen, because a cancelled logout that had already dropped
    // the profile could still show the settings screen.
    expect(await app.storedProfile(page)).not.toBeNull();

    await app.openMenu(page);
    await page.getByTestId('menu-LOGOUT').click();
    await app.closeAlert(page, 'OK');
    await app.expectScreen(page, 'auth.walkthrough');
    expect(await app.storedProfile(page)).toBeNull();
  });

  test('"EVENT FEED" rebuilds the feed screen each time and the menu closes', async ({ page }) => {
    await app.storeProfile(page);
    await app.open(page, '/app/mysettings');
    // The second round starts from the feed screen itself, so the entry is also tried when its
    // target is already open.
    for (let round = 0; round < 2; round++) {
      await app.openMenu(page);
      await page.getByTestId('menu-EVENT FEED').click();
      await app.expectScreen(page, 'app.myfeeds');
      await expect(page.getByTestId(TEST_ID.sideMenu)).toBeHidden();
    }
    await page.locator(`[data-active="true"] [data-testid="${TEST_ID.navMenu}"]`).click();
    await expect(page.getByTestId(TEST_ID.sideMenu)).toBeVisible();
  });

  test('the busy cover takes the focus from a field, and leaves a screen its own', async ({
    page,
  }) => {
    // Delays a request by 1.5 s and then sends it on unchanged, which keeps the cover up long
    // enough for the checks made under it.
    const held = (route: Route) =>
      new Promise((done) => setTimeout(done, 1500)).then(() => route.continue());
    await page.route(/es\.php\?tag=(all|login)&/, held);
    await app.open(page, '/auth/walkthrough');
    // Names the focused element by its data-screen attribute, or by its tag name when it has none;
    // BODY means that no field or screen holds the focus.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('data-screen') ?? element?.tagName ?? '';
      });
    await page.getByTestId('login-email').locator('input').fill(demoProfile.u_email);
    await page.getByTestId(TEST_ID.loginPassword).locator('input').fill('anything');
    await page.getByTestId(TEST_ID.loginPassword).locator('input').press('Enter');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeVisible();
    expect(await focused()).toBe('BODY');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden({ timeout: 10_000 });

    await app.storeProfile(page);
    await app.open(page, '/app/feeds-categories');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeVisible();
    // Polled because the focus may reach the screen a little after the cover appears. The
    // visibility check that follows shows that this happened while the cover was still up.
    await expect.poll(focused).toBe('app.feeds-categories');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeVisible();
  });

  test('a server that takes the requests and never answers lets go of the app within 20 s', async ({
    page,
  }) => {
    // The home screen's bundle and first feed page are held forever, as a hung server would.
    await page.route(/es(_feed)?\.php\?tag=(all|getfeed)&/, () => undefined);
    await app.storeProfile(page);
    await app.open(page, '/app/feeds-categories');
    const overlay = page.getByTestId(TEST_ID.appBusy);
    await expect(overlay).toBeVisible();
    // Timing starts once the cover is seen. The span up to its end must be above 15 s, and the
    // wait gives up after 25 s.
    const shown = Date.now();
    await expect(overlay).toBeHidden({ timeout: 25_000 });
    expect(Date.now() - shown).toBeGreaterThan(15_000);
    await expect(app.alert(page)).toHaveCount(0);
    await app.openMenu(page);
  });

  test("a screen opened as the start's cover goes stays open when home's code comes late", async ({
    page,
  }) => {
    // The entry script is looked up in the served HTML so that it can pass undelayed. If no module
    // script matches, the handler below sends every script on.
    const html = await (await page.request.get('./')).text();
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1] ?? '';
    // Home's requests answer at once; the code of its screen arrives 1.5 s later.
    await page.route('**/*.js', async (route: Route) => {
      const url = route.request().url();
      if (entry === '' || url.endsWith(entry)) return route.continue();
      const response = await route.fetch();
      const body = await response.text();
      // Recognises home's code by the screen name in its text, so the delay does not depend on a
      // file name.
      if (body.includes('app.feeds-categories')) await new Promise((r) => setTimeout(r, 1500));
      return route.fulfill({ response, body });
    });
    await app.storeProfile(page);
    await app.open(page, '/app/feeds-categories');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeVisible();
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden({ timeout: 10_000 });
    await app.open(page, '/app/exdetails/1');
    await app.expectScreen(page, 'app.exdetails');
    // Waits longer than the 1.5 s delay, so home's code has had time to arrive before the screen
    // is checked again.
    await page.waitForTimeout(2000);
    await app.expectScreen(page, 'app.exdetails');
    // Code fetched ahead may still be held when the page closes.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
