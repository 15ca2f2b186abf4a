/*
 * Makes visitor records and drives the sign-up, sign-in and logout screens. `signIn` and
 * `register` end with the click on submit and check no outcome, so the caller has to assert which
 * screen or alert follows. `logout` does wait for the walkthrough screen, which is where `signIn`
 * begins.
 */
import { expect, type Page } from '@playwright/test';
import { app } from './app';
import { TEST_ID } from '../src/ui/testIds';

export interface Visitor {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly company: string;
  readonly designation: string;
  readonly city: string;
  readonly mobile: string;
  readonly type: 'Exhibitor' | 'Visitor' | 'Speaker' | 'Delegate';
}

/** A visitor no earlier run has registered. */
export function newVisitor(): Visitor {
  // The clock separates runs, and the random part separates visitors made within the same
  // millisecond; the email is built from both.
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return {
    name: 'Robin Newcomer',
    email: `robin.${stamp}@visitors.test`,
    password: 'Tr4de & show =1',
    company: 'Newcomer GmbH',
    designation: 'Buyer',
    city: 'Lyon',
    mobile: '5550123',
    type: 'Visitor',
  };
}

/** The native entry inside an Ionic input. */
function entry(page: Page, testId: string) {
  // The test id sits on the Ionic wrapper, while `fill` needs a native field.
  return page.getByTestId(testId).locator('input, textarea').first();
}

/** Page helpers of the account screens. */
export const account = {
  entry,
  async signIn(page: Page, email: string, password: string) {
    await app.expectScreen(page, 'auth.walkthrough');
    await entry(page, 'login-email').fill(email);
    await entry(page, 'login-password').fill(password);
    await page.getByTestId('login-submit').click();
  },
  async register(page: Page, visitor: Visitor) {
    await page.getByTestId('signup-open').click();
    const sheet = page.getByTestId(TEST_ID.signupSheet);
    await expect(sheet).toBeVisible();
    // `as const` keeps the literal names, so `visitor[field]` type-checks and a renamed field
    // fails to compile.
    for (const field of ['name', 'email', 'password', 'company', 'designation', 'city'] as const) {
      await entry(page, `signup-${field}`).fill(visitor[field]);
    }
    await entry(page, 'signup-mobile').fill(visitor.mobile);
    await page.getByTestId('signup-type').click();
    await page.locator('ion-action-sheet button', { hasText: visitor.type }).click();
    // A sheet still sliding away could take the click meant for submit.
    await expect(page.locator('ion-action-sheet')).toBeHidden();
    await page.getByTestId('signup-submit').click();
  },
  async logout(page: Page) {
    // The menu may already be open, as `expectMenuProfile` leaves it.
    if (!(await page.getByTestId('menu-LOGOUT').isVisible())) await app.openMenu(page);
    await page.getByTestId('menu-LOGOUT').click();
    await expect(app.alert(page)).toContainText('Logout?');
    await app.closeAlert(page, 'OK');
    await app.expectScreen(page, 'auth.walkthrough');
  },
  async expectMenuProfile(page: Page, name: string) {
    await app.openMenu(page);
    await expect(page.getByTestId(TEST_ID.sideMenu).getByTestId(TEST_ID.menuName)).toHaveText(name);
  },
};
