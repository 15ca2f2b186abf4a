import { expect, type Page } from '@playwright/test';
import { account, newVisitor, type Visitor } from './account';
import { app } from './app';
import { catalogue } from './catalogue';
import { TEST_ID } from '../src/ui/testIds';

/** Page helpers of the meeting request, polls, leaderboard and badge scanner screens. */
export const engagement = {
  /** A visitor of its own, so that no other scenario's requests count towards its limits. */
  async registerVisitor(page: Page): Promise<Visitor> {
    const visitor = { ...newVisitor(), name: `Quinn Scoresby ${Date.now().toString(36)}` };
    await app.open(page, '/auth/walkthrough');
    await account.register(page, visitor);
    await expect(app.alert(page)).toContainText('Thank you.');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    return visitor;
  },
  score(page: Page) {
    return page.getByTestId(TEST_ID.sideMenu).getByTestId(TEST_ID.menuScore);
  },
  async currentScore(page: Page): Promise<number> {
    await expect(engagement.score(page)).toHaveText(/\d/);
    return Number((await engagement.score(page).innerText()).trim());
  },
  async expectScore(page: Page, score: number) {
    await expect(engagement.score(page)).toHaveText(new RegExp(`^\\s*${score}\\s*$`));
  },
  async openFirstExhibitor(page: Page) {
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    await app.expectScreen(page, 'app.eximglist');
    await catalogue.rows(page, 'app.eximglist').first().getByTestId(TEST_ID.rowOpen).click();
    await app.expectScreen(page, 'app.exdetails');
  },
  /** Fills the meeting form with the pickers' first values and a message. */
  async fillMeeting(page: Page, message: string) {
    const form = app.screen(page, 'app.rqst');
    await form.getByTestId(TEST_ID.rqstDate).click();
    await expect(page.getByTestId('date-picker')).toHaveClass(/show-modal/);
    await page.screenshot({ path: 'test-results/engagement-date-picker.png' });
    await page.getByTestId('date-set').click();
    await expect(form.getByTestId(TEST_ID.rqstDate).locator('input')).not.toHaveValue('');
    await form.getByTestId(TEST_ID.rqstTime).click();
    await expect(page.getByTestId(TEST_ID.timePicker)).toContainText('24-hour Format');
    await expect(page.getByTestId(TEST_ID.timePicker)).toHaveClass(/show-modal/);
    // The popup fades in: the picture is taken once it has.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/engagement-time-picker.png' });
    await page.getByTestId('time-set').click();
    await expect(form.getByTestId(TEST_ID.rqstTime).locator('input')).toHaveValue(/^\d{1,2}:0:00$/);
    await form.getByTestId('rqst-message').locator('textarea').fill(message);
  },
  async submitMeeting(page: Page) {
    await app.screen(page, 'app.rqst').getByTestId('rqst-submit').click();
  },
  /** The side menu opens on a root screen only: back to the root first. */
  async fromMenu(page: Page, entry: string) {
    const back = page.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`);
    while (await back.isVisible()) {
      await back.click();
      await page.waitForTimeout(100);
    }
    await catalogue.fromMenu(page, entry);
  },
  /** Types a badge text into the browser scanner, as a computer without a camera does. */
  async scanTyped(page: Page, badge: string) {
    await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanScan).click();
    const scanner = page.getByTestId('web-scanner');
    await expect(scanner).toBeVisible();
    await scanner.getByTestId('web-scanner-text').fill(badge);
    await page.screenshot({ path: 'test-results/engagement-web-scanner.png' });
    await scanner.getByTestId('web-scanner-use').click();
    await expect(scanner).toBeHidden();
  },
  scanRows(page: Page) {
    return app.screen(page, 'app.myscans').getByTestId('scan-row');
  },
};
