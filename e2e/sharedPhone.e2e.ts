/*
 * Plays a phone that passes from one account to another, and sessions that might end from outside.
 * The long test writes several kinds of data under one account, looks for each under a second,
 * then returns to the first and expects it all back. `home` links the steps, so that each can
 * start from the root whatever screen the one before ended on. The second group tells two failures
 * of the chat poll apart, a 401 from a page in between and the server's own refusal, with a
 * half-written message showing what survives.
 */
import { expect, test, type Page } from '@playwright/test';
import { account } from './account';
import { app, demoProfile } from './app';
import { catalogue } from './catalogue';
import { find } from './find';
import { planner } from './planner';
import { TEST_ID } from '../src/ui/testIds';

const PASSWORD = 'corvane2027';
const SECOND = 'alex@corvane.test';
const KEYNOTE = 'Opening Keynote: The Next Decade of Trade';
const NOTE = 'Ann: wants 40 pallets';

async function signIn(page: Page, email: string) {
  await account.signIn(page, email, PASSWORD);
  await app.expectScreen(page, 'app.feeds-categories');
  // Checks that follow a sign-in include a hidden card, which would pass too early while data is
  // still loading.
  await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
}

/** Back to the home screen as the root, without a restart: what is in memory stays. */
async function home(page: Page) {
  const root = app.screen(page, 'app.feeds-categories').getByTestId(TEST_ID.navMenu);
  const back = page.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`);
  // Each round goes back one screen or, where there is no back button, through the menu.
  // `isVisible` answers at once without waiting, so the pause gives the change of screen time
  // before the next look. After eight rounds the expectation below reports a failure to arrive.
  for (let step = 0; step < 8 && !(await root.isVisible()); step++) {
    if (await back.isVisible()) await back.click();
    else await catalogue.fromMenu(page, 'HOME');
    await page.waitForTimeout(300);
  }
  await expect(root).toBeVisible();
}

const card = (page: Page) =>
  app.screen(page, 'app.feeds-categories').getByTestId(TEST_ID.planChanges);

/**
 * Leaves the agenda and opens it again before looking, so a choice that lasted only while the
 * screen was open would not pass.
 */
async function leadChosen(page: Page, lead: number) {
  await home(page);
  await planner.open(page);
  await expect(app.screen(page, 'app.myagenda').getByTestId(`lead-${lead}`)).toHaveClass(
    /segment-button-checked/,
  );
}

/**
 * Ends on the route and returns its first tick box in whatever state it is; callers click it or
 * test its class.
 */
async function routeTick(page: Page) {
  await home(page);
  await catalogue.planner(page, 'My Favourite Exhibitor');
  await find.openRoute(page);
  return find.route(page).getByTestId(TEST_ID.routeTick).first();
}

test.describe('one phone shared by a booth team', () => {
  test('what one account writes stays its own: the next sees none of it, and it comes back', async ({
    page,
  }) => {
    // A long road: three sign-ins and each kind of data checked on the way.
    test.setTimeout(150_000);
    await app.open(page, '/auth/walkthrough');
    await signIn(page, demoProfile.u_email);
    await find.openScans(page);
    await find.writeNote(page, 0, NOTE);
    await expect(find.lead(page, 0).getByTestId(TEST_ID.scanNote)).toHaveText(NOTE);

    // The star makes the keynote part of this account's plan, which the change card further down
    // depends on.
    await planner.starSession(page, 'corvane', '12 Mar 2027', KEYNOTE);
    await home(page);
    await planner.open(page);
    await app.screen(page, 'app.myagenda').getByTestId('lead-15').click();
    await leadChosen(page, 15);

    await home(page);
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    // The route is reached through the favourite exhibitors, so one is starred before a tick is
    // looked for.
    await catalogue.setStar(catalogue.rows(page, 'app.eximglist').first(), true);
    const tick = await routeTick(page);
    await tick.click();
    await expect(tick).toHaveClass(/checkbox-checked/);

    // Set up before the reload that asks for the bundle. The card is not dismissed afterwards,
    // because it has to be there again when this account returns.
    await planner.moveInNextBundle(page, KEYNOTE, 'Forum Stage');
    await home(page);
    await catalogue.reloadHome(page);
    await expect(card(page)).toBeVisible();
    await account.logout(page);

    await signIn(page, SECOND);
    await expect(card(page)).toBeHidden();
    // The second account has a tick box on its route as well, but must not see the first one's
    // tick in it.
    await expect(await routeTick(page)).not.toHaveClass(/checkbox-checked/);
    // This account has chosen nothing and must show 10; a 15 here would be the first account's
    // choice showing through.
    await leadChosen(page, 10);
    await home(page);
    await catalogue.fromMenu(page, 'SETTINGS');
    await app.screen(page, 'app.mysettings').getByTestId('settings-what-this-phone-stores').click();
    const stored = app.screen(page, 'app.stored');
    // Nothing stored has to mean nothing for this account. The first account's data must appear
    // again further down, so the switch may hide it but not lose it.
    for (const key of ['scanleads', 'routeticks', 'reminders', 'planchanges']) {
      await expect(stored.getByTestId(`stored-${key}`)).toContainText('nothing stored');
    }
    await page.screenshot({ path: 'test-results/stored-second-account.png' });
    await home(page);
    await account.logout(page);

    // The return is the other half of the test: card, tick, lead of 15 and note were all written
    // before the switch and are not written again.
    await signIn(page, demoProfile.u_email);
    await expect(card(page)).toBeVisible();
    await expect(await routeTick(page)).toHaveClass(/checkbox-checked/);
    await leadChosen(page, 15);
    await home(page);
    await find.openScans(page);
    await expect(find.lead(page, 0).getByTestId(TEST_ID.scanNote)).toHaveText(NOTE);
  });
});

test.describe('who ends a session', () => {
  // Encoding turns the `@` into `%40`, so the address can stand as one part of the path.
  const CHAT = `/app/msgs/${encodeURIComponent(SECOND)}`;
  const DRAFT = 'See you at the lounge at';
  const input = (page: Page) =>
    app.screen(page, 'app.msgs').getByTestId(TEST_ID.chatInput).locator('input');

  async function halfWritten(page: Page) {
    await app.open(page, '/auth/walkthrough');
    await signIn(page, demoProfile.u_email);
    await app.open(page, CHAT);
    await app.expectScreen(page, 'app.msgs');
    // The text is typed but never sent, so finding it later shows that the app kept the draft.
    await input(page).fill(DRAFT);
  }

  // Waits on real time, as no clock is installed here, so the limit has to be longer than the
  // polling interval. Call it while a poll is still to come.
  const nextPoll = (page: Page) =>
    page.waitForResponse((r) => r.url().includes('tag=checknew'), { timeout: 15_000 });

  test('a Wi-Fi login page answering the chat poll with 401 keeps the user signed in, with the banner', async ({
    page,
  }) => {
    await halfWritten(page);
    // There is no `times` limit, so every later poll gets this answer too; a good reply in between
    // could take the banner away before it is checked.
    await page.route(
      (url) => url.search.includes('tag=checknew'),
      (route) =>
        route.fulfill({
          status: 401,
          contentType: 'text/html',
          body: '<html><body>Log in to the venue Wi-Fi</body></html>',
        }),
    );
    await nextPoll(page);
    const banner = app.screen(page, 'app.msgs').getByTestId(TEST_ID.offlineBanner);
    await expect(banner).toHaveText("Can't reach the event server. Showing saved data.");
    await page.screenshot({ path: 'test-results/banner-unreachable.png' });
    await expect(input(page)).toHaveValue(DRAFT);
    // A 401 alone must not end the session: the profile is still stored and the draft still stands
    // in the input.
    expect(await app.storedProfile(page)).not.toBeNull();
  });

  test('the server refusing the token signs out; the draft is back at the next sign-in', async ({
    page,
  }) => {
    await halfWritten(page);
    const stored: unknown = JSON.parse((await app.storedProfile(page)) ?? '{}');
    // The token is read from the app's own stored profile, so the session ended next is the one
    // this page is using.
    const token = String(Reflect.get(Object(stored), 'u_token'));
    // Sent directly and not through the app, which therefore learns of the end only when the
    // server refuses its next poll.
    const ended = await page.request.get('./corvane/session/end?API_KEY=corvane-demo-key', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(ended.ok()).toBe(true);
    await nextPoll(page);
    await expect(app.alert(page)).toContainText('Please sign in again.');
    await app.closeAlert(page);
    await signIn(page, demoProfile.u_email);
    await app.open(page, CHAT);
    // The session ended with the draft unsent; after signing in again, the same account and the
    // same partner must find it in the input.
    await expect(input(page)).toHaveValue(DRAFT);
  });
});
