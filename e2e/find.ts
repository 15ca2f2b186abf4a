/*
 * Wraps the clicks and lookups of the search, route and scan screens, so that tests name an action
 * instead of test ids. Functions that open a screen wait until it is shown, while those returning
 * a locator do nothing until it is used. The export and note functions work on the scans screen,
 * so openScans has to come first.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { app } from './app';
import { catalogue } from './catalogue';
import { TEST_ID } from '../src/ui/testIds';

/** Page helpers of the one search, the walking route and the leads. */
export const find = {
  /** The search from the home screen's navigation bar. */
  async openSearch(page: Page) {
    await app.screen(page, 'app.feeds-categories').getByTestId('home-search').click();
    await app.expectScreen(page, 'app.search');
  },
  async type(page: Page, text: string) {
    // Filling replaces what was there, so repeated calls start a new search each time.
    await app.screen(page, 'app.search').locator('input[placeholder="search"]').fill(text);
  },
  group(page: Page, kind: string): Locator {
    return app.screen(page, 'app.search').getByTestId(`search-group-${kind}`);
  },
  hits(page: Page, kind: string): Locator {
    return app.screen(page, 'app.search').getByTestId(`search-hit-${kind}`);
  },
  route(page: Page): Locator {
    return app.screen(page, 'app.favroute');
  },
  /** From the favourite exhibitors to their route. */
  async openRoute(page: Page) {
    await app.screen(page, 'app.favexlist').getByTestId('favex-route').click();
    await app.expectScreen(page, 'app.favroute');
  },
  async hallNames(page: Page): Promise<string[]> {
    // Answers the names in page order, which the route test relies on. It reads what is there at
    // that moment, without retrying.
    return find.route(page).getByTestId('route-hall-name').allInnerTexts();
  },
  scans(page: Page): Locator {
    return app.screen(page, 'app.myscans');
  },
  lead(page: Page, index: number): Locator {
    // The index starts at 0 and is resolved at each use, so the locator still works after the list
    // is drawn again.
    return find.scans(page).getByTestId(TEST_ID.scanLead).nth(index);
  },
  /** My Scans from the side menu's badge scanner. */
  async openScans(page: Page) {
    await catalogue.fromMenu(page, 'BADGE SCANNER');
    await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
    await app.expectScreen(page, 'app.myscans');
    // Waits for a first lead, so callers find the list filled; with no scans at all this fails.
    await expect(find.scans(page).getByTestId(TEST_ID.scanLead).first()).toBeVisible();
  },
  async writeNote(page: Page, index: number, note: string) {
    await find.lead(page, index).getByTestId('scan-note-edit').click();
    const prompt = app.alert(page);
    await prompt.locator('textarea').fill(note);
    await prompt.getByRole('button', { name: 'Save' }).click();
    // The open prompt would cover the page, so the function returns only once it has closed.
    await expect(prompt).toBeHidden();
  },
  /** Exports in one format and answers the downloaded file's name and text. */
  async exportAs(page: Page, format: 'csv' | 'vcard') {
    // The wait is set up before the click, as a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await find.scans(page).getByTestId(`scan-export-${format}`).click();
    const file = await download;
    // The path is given only when the download has finished. Reading as UTF-8 keeps a leading byte
    // order mark, so callers cut it off themselves.
    return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
  },
  async expectGroup(page: Page, kind: string, text: RegExp) {
    await expect(find.group(page, kind)).toHaveText(text);
  },
};
