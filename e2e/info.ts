/*
 * Bundles the steps the information tests share: signing in, choosing menu entries, finding rows,
 * searching and working the PDF viewer. Row, search and viewer locators start from app.screen, so
 * a test id is looked up within one named screen. A test calls enter first; rows, open, search and
 * pdf then expect the screen they work on to be open.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { app } from './app';
import { TEST_ID } from '../src/ui/testIds';

/** Page helpers of the information screens. */
export const info = {
  /** Signed in on the home screen with the bundle loaded. */
  async enter(page: Page) {
    await app.storeProfile(page);
    // The wait is set up before the navigation and awaited after it; started later, it could miss
    // a quick reply and run into its timeout.
    const bundle = page.waitForResponse((r) => r.url().includes('es.php?tag=all'));
    await app.open(page, '/app/feeds-categories');
    await bundle;
    await app.expectScreen(page, 'app.feeds-categories');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
  },
  async fromMenu(page: Page, entry: string, screen: string) {
    await app.openMenu(page);
    // Without exact, the text would also match entries that merely contain it.
    await page.getByTestId(TEST_ID.sideMenu).getByText(entry, { exact: true }).click();
    await app.expectScreen(page, screen);
  },
  rows(page: Page, screen: string, testId: string): Locator {
    return app.screen(page, screen).getByTestId(testId);
  },
  async open(page: Page, screen: string, testId: string, text: string, next: string) {
    await info.rows(page, screen, testId).filter({ hasText: text }).first().click();
    await app.expectScreen(page, next);
  },
  async search(page: Page, screen: string, typed: string) {
    await app.screen(page, screen).getByTestId('search').locator('input').fill(typed);
  },
  pdf(page: Page) {
    const screen = app.screen(page, 'app.docdetails');
    return {
      page: screen.getByTestId('pdf-page'),
      canvas: screen.getByTestId('pdf-canvas'),
      pinnedBar: screen.locator('ion-header').getByTestId('pdf-bar'),
      // A click needs exactly one matching button, so the screen may hold only one button of each
      // name at a time, whether the bar is pinned or not.
      press: (name: 'previous' | 'next' | 'zoom-in' | 'zoom-out') =>
        screen.getByTestId(`pdf-${name}`).click(),
      /** Drags the page with the mouse, as a finger would. */
      async pan(dx: number, dy: number) {
        const box = await screen.getByTestId('pdf-area').boundingBox();
        if (!box) throw new Error('The document area is not shown');
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Moving in ten steps sends intermediate mouse events, as a drag needs. From a centre of
        // (200, 400), pan(0, -250) ends at (200, 150).
        await page.mouse.move(x + dx, y + dy, { steps: 10 });
        await page.mouse.up();
      },
    };
  },
  /** How many pixels of a canvas carry ink (dark enough to be text). */
  inkedPixels(canvas: Locator): Promise<number> {
    return canvas.evaluate((element: HTMLCanvasElement) => {
      const context = element.getContext('2d');
      // Returning early matters for a zero width, for which getImageData throws.
      if (!context || element.width === 0) return 0;
      const { data } = context.getImageData(0, 0, element.width, element.height);
      let inked = 0;
      // Four bytes describe a pixel, and only the first, red, is read: 40 counts as ink, 200 does
      // not.
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) inked += 1;
      return inked;
    });
  },
  async busyGone(page: Page) {
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
  },
};
