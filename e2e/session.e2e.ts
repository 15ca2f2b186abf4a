/*
 * Checks what remains of a session when the account changes, the browser goes back or the page is
 * loaded anew. The first test puts one person's data on the screens before signing out, so that
 * the second person's empty list means something. The others look at the browser history after
 * logout and from a menu root, and at an address inside the app opened with and without event
 * data. Most begin with `catalogue.enter`; the last skips it on purpose, to start with nothing
 * stored.
 */
import { expect, test } from '@playwright/test';
import { account, newVisitor } from './account';
import { app, demoProfile } from './app';
import { catalogue } from './catalogue';
import { engagement } from './engagement';
import { TEST_ID } from '../src/ui/testIds';

const DEMO_PASSWORD = 'corvane2027';

test.describe('one phone, two people', () => {
  test('after Alice signs out, Bob sees and sends nothing of hers', async ({ page }) => {
    await app.open(page, '/auth/walkthrough');
    await account.signIn(page, demoProfile.u_email, DEMO_PASSWORD);
    await app.expectScreen(page, 'app.feeds-categories');
    await engagement.fromMenu(page, 'BADGE SCANNER');
    await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
    // At least one scan has to be on view before the switch, or the zero rows expected for Bob at
    // the end would prove nothing.
    await expect(engagement.scanRows(page).first()).toBeVisible();
    await app.screen(page, 'app.myscans').getByTestId(TEST_ID.navBack).click();
    await app.openMenu(page);
    await page.getByTestId(TEST_ID.menuHeader).click();
    const profile = app.screen(page, 'app.myprofile');
    await expect(profile.getByTestId('profile-row-u_name')).toContainText(demoProfile.u_name);
    await expect(page.getByTestId(TEST_ID.sideMenu)).toBeHidden();
    await account.logout(page);

    // Only the name is replaced; the e-mail and mobile of `newVisitor` stay and are compared below
    // with what the app sends.
    const bob = { ...newVisitor(), name: 'Bob Second' };
    await account.register(page, bob);
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    await account.expectMenuProfile(page, bob.name);
    await page.getByTestId(TEST_ID.menuHeader).click();
    // This screen showed the first person's name before the switch, so a copy of it kept in memory
    // would be noticed here.
    await expect(profile.getByTestId('profile-row-u_name')).toContainText(bob.name);
    await expect(profile.getByTestId('profile-row-u_email')).toContainText(bob.email);

    await profile.getByTestId('profile-edit').click();
    // Focus in the name field tells that the form is open and ready, so the fields are filled only
    // after that.
    await expect(account.entry(page, 'profile-input-u_name')).toBeFocused();
    await account.entry(page, 'profile-input-u_website').fill('https://bob.test');
    await account.entry(page, 'profile-input-u_about').fill('Second on this phone');
    const sent = page.waitForRequest((r) => r.url().includes('tag=profile_update'));
    await profile.getByTestId(TEST_ID.profileUpdate).click();
    const query = new URL((await sent).url()).searchParams;
    // Only the website and the about text were edited. The form sends its other fields too, and
    // these must hold Bob's values, not ones left from the account before.
    expect([query.get('u_email'), query.get('u_name'), query.get('u_telephone')]).toEqual([
      bob.email,
      bob.name,
      bob.mobile,
    ]);
    await app.closeAlert(page);
    // With no stored profile this parses to `null`, so the failure comes from the comparison below
    // and not from the parser.
    const stored: unknown = JSON.parse((await app.storedProfile(page)) ?? 'null');
    expect(stored).toMatchObject({ u_email: bob.email, u_name: bob.name });

    await engagement.fromMenu(page, 'BADGE SCANNER');
    await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
    await app.expectScreen(page, 'app.myscans');
    // A list that is still loading has no rows either, so the zero below counts only once the busy
    // sign is gone.
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    await expect(engagement.scanRows(page)).toHaveCount(0);
  });

  test('after logout the browser back never shows a signed-in screen again', async ({ page }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'SETTINGS');
    const settings = app.screen(page, 'app.mysettings');
    await settings.getByTestId('settings-my-profile').click();
    await app.expectScreen(page, 'app.myprofile');
    await app.screen(page, 'app.myprofile').getByTestId(TEST_ID.navBack).click();
    await settings.getByTestId('settings-logout').click();
    await app.closeAlert(page, 'OK');
    await app.expectScreen(page, 'auth.walkthrough');
    // Several signed-in screens were visited, so one step back would not be enough to show that
    // none of them can be reached.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      await app.expectScreen(page, 'auth.walkthrough');
      // The address is checked as well as the screen, since the walkthrough could be drawn while
      // the address still names a signed-in page.
      expect(new URL(page.url()).hash).toBe('#/auth/walkthrough');
    }
    // Matches every element whose `data-screen` starts with `app.`, hidden ones too: the signed-in
    // screens must be gone from the document, not just covered.
    await expect(page.locator('[data-screen^="app."]')).toHaveCount(0);
  });

  test('back from a menu root opens home as a root, with its menu', async ({ page }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await app.expectScreen(page, 'app.velexhi');
    await page.goBack();
    await app.expectScreen(page, 'app.feeds-categories');
    const home = app.screen(page, 'app.feeds-categories');
    // A root has no back button and offers the menu instead; both are checked, as home was reached
    // here by going back.
    await expect(home.getByTestId(TEST_ID.navBack)).toHaveCount(0);
    await app.openMenu(page);
  });

  test('a reload on a catalogue address lists the cached exhibitors', async ({ page }) => {
    await catalogue.enter(page);
    await app.open(page, '/app/eximglist/corvane?sby=exhibitor_name');
    await expect(catalogue.rows(page, 'app.eximglist').first()).toBeVisible();
    // A reload drops what the page held in memory, so the rows seen before it cannot simply stay
    // on the screen.
    await page.reload();
    await app.expectScreen(page, 'app.eximglist');
    await expect(catalogue.rows(page, 'app.eximglist').first()).toBeVisible();
  });

  test('a catalogue address opened with no copy of the event data starts at the walkthrough', async ({
    page,
  }) => {
    // The same address as in the test above, but without `enter` first, so there is no event data
    // to list.
    await app.open(page, '/app/eximglist/corvane?sby=exhibitor_name');
    await app.expectScreen(page, 'auth.walkthrough');
  });
});
