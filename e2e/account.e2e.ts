/*
 * Takes visitors through registration, signing in and out, a profile change, signing out
 * everywhere and the reset prompt, using the real pages. Tests that register make a visitor of
 * their own and close the alert that follows before they go on; the settings test starts from a
 * stored profile instead. They watch two kinds of state: the profile kept in the browser, which
 * must be gone after logging out, and the account on the server, which must outlast it.
 */
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { account, newVisitor } from './account';
import { app } from './app';
import { TEST_ID } from '../src/ui/testIds';

/**
 * Resolved against this module, so the path holds whatever directory the tests are started from.
 */
const newPicture = fileURLToPath(new URL('../public/img/asdsa.jpg', import.meta.url));

test.describe('account', () => {
  test('register, log out, sign in again, and a wrong password', async ({ page }) => {
    const visitor = newVisitor();
    await app.open(page, '/auth/walkthrough');
    await account.register(page, visitor);
    await expect(app.alert(page)).toContainText('Thank you.');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    await expect(page.getByTestId(TEST_ID.signupSheet)).toBeHidden();
    await account.expectMenuProfile(page, visitor.name);
    await expect(page.getByTestId(TEST_ID.sideMenu).getByText(visitor.company)).toBeVisible();
    // With no stored profile the text 'null' is parsed instead, so the next line fails as a plain
    // mismatch. That match looks at the two named fields and lets the profile hold others.
    const stored: unknown = JSON.parse((await app.storedProfile(page)) ?? 'null');
    expect(stored).toMatchObject({ u_email: visitor.email, u_name: visitor.name });

    await account.logout(page);
    expect(await app.storedProfile(page)).toBeNull();

    // The address is registered by now, so it is the password alone that makes this sign-in fail.
    await account.signIn(page, visitor.email, 'not the password');
    await expect(app.alert(page)).toContainText('Email or Password Incorrect.');
    await app.closeAlert(page);
    await app.expectScreen(page, 'auth.walkthrough');

    // The same visitor gets in with the right password, which shows that logging out cleared the
    // browser's profile but left the account.
    await account.signIn(page, visitor.email, visitor.password);
    await app.expectScreen(page, 'app.feeds-categories');
    await account.expectMenuProfile(page, visitor.name);
  });

  test('registering the same address twice is refused and the sheet stays', async ({ page }) => {
    const visitor = newVisitor();
    await app.open(page, '/auth/walkthrough');
    await account.register(page, visitor);
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    // Drops the profile without logging out: the browser forgets the visitor while the server
    // still knows the address, which is what the second registration has to run into.
    await page.evaluate(() => localStorage.removeItem('myprofile'));
    await app.open(page, '/auth/walkthrough');
    // The reload starts the app's code afresh, so nothing it held in memory from the first
    // registration carries over.
    await page.reload();
    await account.register(page, visitor);
    await expect(app.alert(page)).toContainText('You are already Registered, Please Signin');
    await app.closeAlert(page);
    await expect(page.getByTestId(TEST_ID.signupSheet)).toBeVisible();
    // What was typed must survive the refusal, so that the visitor can correct it rather than
    // start again.
    await expect(account.entry(page, 'signup-email')).toHaveValue(visitor.email);
  });

  test('a new profile picture shows in the side menu header', async ({ page }) => {
    const visitor = newVisitor();
    await app.open(page, '/auth/walkthrough');
    await account.register(page, visitor);
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    await app.openMenu(page);
    await page.getByTestId(TEST_ID.menuHeader).click();
    await app.expectScreen(page, 'app.myprofile');
    const profile = app.screen(page, 'app.myprofile');
    await expect(profile.getByTestId('profile-row-u_name')).toContainText(`Name: ${visitor.name}`);

    // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
    // the click that opens the chooser would never come.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('profile-camera').click();
    await (await chooser).setFiles(newPicture);
    // A blob address is a picture held by the browser itself, so this is the preview shown before
    // the profile is saved.
    await expect(profile.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
    // A new account has no website or text about the user yet: every field must be filled. A
    // website as people type it, without a scheme, is saved as it is.
    await account.entry(page, 'profile-input-u_designation').fill('Head of Buying');
    await account.entry(page, 'profile-input-u_website').fill('www.corvane.test');
    await account.entry(page, 'profile-input-u_about').fill('Sourcing stands & services');
    await profile.getByTestId(TEST_ID.profileUpdate).click();
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
    await expect(profile.getByTestId('profile-row-u_designation')).toContainText('Head of Buying');
    await expect(profile.getByTestId('profile-row-u_website')).toContainText('www.corvane.test');

    await app.openMenu(page);
    const avatar = page
      .getByTestId(TEST_ID.sideMenu)
      .getByTestId(TEST_ID.menuAvatar)
      .locator('img');
    // After saving, the menu must point to an uploaded file rather than the preview: five letters
    // or digits and .jpg, so a name such as aB3x9.jpg passes.
    await expect(avatar).toHaveAttribute('src', /\/corvane\/upload\/[A-Za-z0-9]{5}\.jpg$/);
    // Loading may still be under way, and this check retries until it ends. The width below is
    // read only once, so it has to come second; it is needed because a picture that failed to load
    // also counts as complete, with a width of 0.
    await expect(avatar).toHaveJSProperty('complete', true);
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(390);
    await expect(page.getByTestId(TEST_ID.sideMenu).getByText('Head of Buying')).toBeVisible();
  });

  test('"Sign out on all devices" ends the sessions of other devices too', async ({ page }) => {
    const visitor = newVisitor();
    await app.open(page, '/auth/walkthrough');
    await account.register(page, visitor);
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    // Another device of the same account.
    const login = new URLSearchParams({
      tag: 'login',
      API_KEY: 'corvane-demo-key',
      email: visitor.email,
      mpass: visitor.password,
      d_id: '',
    });
    // Signs in by a direct request, so the account gains a second session while the page keeps its
    // own.
    const other: unknown = await (await page.request.get(`./corvane/es.php?${login}`)).json();
    // The token is searched for in the reply's text, so it does not matter how deep in the JSON it
    // sits.
    const token = JSON.stringify(other).match(/"u_token":"([^"]+)"/)?.[1] ?? '';
    const scans = `./corvane/es.php?tag=allscan&API_KEY=corvane-demo-key&u_email=${encodeURIComponent(visitor.email)}`;
    // A function rather than a value, because the same request with the same token is sent twice,
    // before and after the sign-out.
    const otherStatus = async () =>
      (await page.request.get(scans, { headers: { authorization: `Bearer ${token}` } })).status();
    // Shows that the token works to begin with; without this, the 401 at the end could come from a
    // token that was never accepted.
    expect(await otherStatus()).toBe(200);

    await app.open(page, '/app/mysettings');
    const settings = app.screen(page, 'app.mysettings');
    await expect(settings.getByTestId('settings-sign-out-on-all-devices')).toBeVisible();
    await page.screenshot({ path: 'test-results/account-settings.png' });
    await settings.getByTestId('settings-sign-out-on-all-devices').click();
    await expect(app.alert(page)).toContainText('Sign out on all devices?');
    await app.closeAlert(page, 'OK');
    await app.expectScreen(page, 'auth.walkthrough');
    expect(await app.storedProfile(page)).toBeNull();
    // Only the sign-out lies between the two requests, so the change from 200 to 401 shows that
    // the other session was ended on the server, not just forgotten by this browser.
    expect(await otherStatus()).toBe(401);
  });

  test('settings lead to the policy and log out; the reset prompt waits for an address', async ({
    page,
  }) => {
    // A ready profile is enough here, so this test skips registration; it is stored before the
    // screen opens.
    await app.storeProfile(page);
    await app.open(page, '/app/mysettings');
    const settings = app.screen(page, 'app.mysettings');
    await settings.getByTestId('settings-privacy-policy').click();
    await app.expectScreen(page, 'app.ppolicy');
    await expect(app.screen(page, 'app.ppolicy').getByTestId('policy-text')).toContainText(
      'Safeguards',
    );
    await app.screen(page, 'app.ppolicy').getByTestId(TEST_ID.navBack).click();
    // The locator looks its element up again at each use, so the one made before the visit to the
    // policy still serves after going back.
    await settings.getByTestId('settings-logout').click();
    await app.closeAlert(page, 'OK');
    await app.expectScreen(page, 'auth.walkthrough');
    expect(await app.storedProfile(page)).toBeNull();

    await page.getByTestId('forgot-open').click();
    const prompt = app.alert(page);
    await expect(prompt).toContainText('Enter Your Email');
    // An address with nothing after the @ must keep the prompt open. The second fill replaces the
    // text, and the complete address gets through to the answer that it is not registered.
    await prompt.locator('input').fill('nobody@');
    await prompt.getByRole('button', { name: 'Send' }).click();
    await expect(prompt).toBeVisible();
    await prompt.locator('input').fill('nobody@visitors.test');
    await prompt.getByRole('button', { name: 'Send' }).click();
    await expect(app.alert(page)).toContainText('Email not registered..');
    await app.closeAlert(page);
  });
});
