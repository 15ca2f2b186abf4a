import { expect, type Locator, type Page } from '@playwright/test';
import { app } from './app';
import { TEST_ID } from '../src/ui/testIds';

/** Page helpers of the catalogue screens: the scenarios say what, these say how. */
export const catalogue = {
  /** Signed in on the home screen, as the first screen of the run, with the bundle loaded. */
  async enter(page: Page) {
    await app.storeProfile(page);
    const bundle = page.waitForResponse((r) => r.url().includes('es.php?tag=all'));
    await app.open(page, '/app/feeds-categories');
    await bundle;
    await app.expectScreen(page, 'app.feeds-categories');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
  },
  /** Reloads the page on the home screen, which loads the bundle again. */
  async reloadHome(page: Page) {
    const bundle = page.waitForResponse((r) => r.url().includes('es.php?tag=all'));
    await page.reload();
    await bundle;
    await app.expectScreen(page, 'app.feeds-categories');
  },
  async fromMenu(page: Page, entry: string) {
    await app.openMenu(page);
    await page.getByTestId(TEST_ID.sideMenu).getByText(entry, { exact: true }).click();
    // The menu holds the focus until it has slid away; typing before then would go nowhere.
    await expect(page.getByTestId(TEST_ID.sideMenu)).toBeHidden();
  },
  async menuRow(page: Page, screen: string, label: string) {
    await app.screen(page, screen).getByTestId(TEST_ID.menuRow).filter({ hasText: label }).click();
  },
  rows(page: Page, screen: string, testId = 'exhibitor-row'): Locator {
    return app.screen(page, screen).getByTestId(testId);
  },
  row(page: Page, screen: string, name: string, testId = 'exhibitor-row'): Locator {
    return catalogue.rows(page, screen, testId).filter({ hasText: name }).first();
  },
  star(row: Locator): Locator {
    return row.getByTestId('star');
  },
  async setStar(row: Locator, on: boolean) {
    const star = catalogue.star(row);
    if ((await star.getAttribute('aria-pressed')) !== String(on)) await star.click();
    await expect(star).toHaveAttribute('aria-pressed', String(on));
  },
  async search(page: Page, screen: string, text: string) {
    await app.screen(page, screen).locator('input[placeholder="search"]').fill(text);
  },
  async back(page: Page) {
    await page.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`).click();
  },
  /** The Event Planner from the side menu's quick button, then one of its rows. */
  async planner(page: Page, row: string) {
    await catalogue.fromMenu(page, 'Event Planner');
    await app.expectScreen(page, 'app.mylist');
    await app.screen(page, 'app.mylist').getByTestId(`planner-${row}`).click();
  },
  titleOf(row: Locator): Promise<string> {
    return row.locator('.row-title').innerText();
  },
};
