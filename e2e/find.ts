import { expect, type Locator, type Page } from '@playwright/test';
import { app } from './app';

/** Page helpers of the one search, the walking route and the leads. */
export const find = {
  /** The search from the home screen's navigation bar. */
  async openSearch(page: Page) {
    await app.screen(page, 'app.feeds-categories').getByTestId('home-search').click();
    await app.expectScreen(page, 'app.search');
  },
  async type(page: Page, text: string) {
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
    return find.route(page).getByTestId('route-hall-name').allInnerTexts();
  },
  async expectGroup(page: Page, kind: string, text: RegExp) {
    await expect(find.group(page, kind)).toHaveText(text);
  },
};
