import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { find } from './find';

test.describe('find and follow up', () => {
  test('the search finds "Zoë" typed as "zoe", grouped with counts, and opens her details', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await find.openSearch(page);
    await expect(app.screen(page, 'app.search').getByTestId('search-idle')).toBeVisible();
    await find.type(page, 'zoe angstrom');
    await find.expectGroup(page, 'speaker', /Speakers\s*\(1\)/);
    await expect(find.hits(page, 'speaker')).toHaveText(/Zoë Ångström/);
    await find.hits(page, 'speaker').click();
    await app.expectScreen(page, 'app.spdetails');
    await expect(app.screen(page, 'app.spdetails')).toContainText('Zoë Ångström');
  });

  test('the side menu opens the search; a slip is forgiven; nonsense finds nothing', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'SEARCH');
    await app.expectScreen(page, 'app.search');
    await find.type(page, 'Angstrm');
    await expect(find.hits(page, 'speaker')).toHaveText(/Zoë Ångström/);
    await find.type(page, 'hall 10');
    await expect(find.group(page, 'exhibitor')).toHaveText(/Exhibitors\s*\(\d+\)/);
    await find.type(page, 'qqqqzzzz');
    await expect(app.screen(page, 'app.search').getByTestId('search-none')).toBeVisible();
  });

  test('the route groups starred exhibitors by hall in walking order; a tick survives a reload', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    const rows = catalogue.rows(page, 'app.eximglist');
    for (let i = 0; i < 5; i++) await catalogue.setStar(rows.nth(i), true);
    await catalogue.back(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await find.openRoute(page);

    const halls = await find.hallNames(page);
    const numbers = halls.map((hall) => Number(/\d+/.exec(hall)?.[0] ?? Infinity));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(halls).size).toBe(halls.length);
    const counts = await find.route(page).getByTestId('route-hall-count').allInnerTexts();
    const total = counts.reduce((sum, text) => sum + Number(/\((\d+)\)/.exec(text)?.[1]), 0);
    expect(total).toBe(5);
    await expect(find.route(page).getByTestId('route-stop')).toHaveCount(5);

    await find.route(page).getByTestId('route-tick').first().click();
    await expect(find.route(page).getByTestId('route-hall-count').first()).toContainText(
      '1 ticked',
    );
    await catalogue.back(page);
    await catalogue.back(page);
    await catalogue.fromMenu(page, 'HOME');
    await catalogue.reloadHome(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await find.openRoute(page);
    await expect(find.route(page).getByTestId('route-tick').first()).toHaveClass(
      /checkbox-checked/,
    );
  });
});
