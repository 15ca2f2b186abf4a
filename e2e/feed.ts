import { expect, type Locator, type Page } from '@playwright/test';
import { app } from './app';
import { TEST_ID } from '../src/ui/testIds';

/** Page helpers of the home screen, the feed lists, the post form and the event menus. */
export const feed = {
  wall(page: Page, screen: string, testId: string): Locator {
    return app.screen(page, screen).getByTestId(testId);
  },
  cards(wall: Locator): Locator {
    return wall.getByTestId(TEST_ID.feedCard);
  },
  card(wall: Locator, text: string): Locator {
    return wall.getByTestId(TEST_ID.feedCard).filter({ hasText: text });
  },
  /** Scrolls the page down until the wall shows a card with this text (the list is virtual). */
  async scrollTo(page: Page, wall: Locator, text: string): Promise<Locator> {
    const card = feed.card(wall, text);
    await expect(async () => {
      if ((await card.count()) === 0) await page.mouse.wheel(0, 700);
      await expect(card).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 20_000 });
    return card;
  },
  async compose(page: Page, screen: string) {
    await app.screen(page, screen).getByTestId('feed-compose').click();
    await app.expectScreen(page, 'app.addfeed');
  },
  async write(page: Page, text: string) {
    await app
      .screen(page, 'app.addfeed')
      .getByTestId('addfeed-text')
      .locator('textarea')
      .fill(text);
  },
  /** The web camera opens a file chooser: it is given this JPEG. */
  async capture(page: Page, file: string) {
    const form = app.screen(page, 'app.addfeed');
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('addfeed-camera').click();
    await (await chooser).setFiles(file);
    await expect(form.getByTestId('addfeed-photo').locator('img')).toHaveAttribute('src', /^blob:/);
  },
  async submit(page: Page) {
    await app.screen(page, 'app.addfeed').getByTestId('addfeed-submit').click();
  },
  /** Drags the page's content down from its top, as a thumb pulls to refresh. */
  async pullToRefresh(page: Page, screen: string) {
    const content = app.screen(page, screen).locator('ion-content').first();
    const box = await content.boundingBox();
    if (!box) throw new Error('no content to pull');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 320, { steps: 20 });
    await page.mouse.up();
  },
  async openTab(page: Page, tab: 'all' | 'mine') {
    await app.screen(page, 'app.myfeeds').getByTestId(`tab-${tab}`).click();
  },
  menuRows(page: Page, screen: string): Locator {
    return app.screen(page, screen).getByTestId(TEST_ID.menuRow);
  },
};
