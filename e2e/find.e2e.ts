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
});
