/*
 * Checks the catalogue through the interface: sorted and searchable lists, favourites, the
 * conditional reload of the bundle, and the handling of descriptions and links. Each test begins
 * with `catalogue.enter`, which signs in and waits for the bundle; tests that need data of their
 * own route that request first. Titles are read into strings before leaving a screen, because a
 * locator would find whatever row is there later. Promises for responses and popups are made
 * before the action that causes them.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { TEST_ID } from '../src/ui/testIds';

test.describe('catalogue', () => {
  test('an exhibitor starred on "Exhibitor by Name" is on "My Favourite Exhibitor", after a reload and offline', async ({
    page,
    context,
  }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await app.expectScreen(page, 'app.velexhi');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    await app.expectScreen(page, 'app.eximglist');
    await expect(page).toHaveURL(/#\/app\/eximglist\/corvane\?sby=exhibitor_name$/);

    const names = await catalogue.rows(page, 'app.eximglist').locator('.row-title').allInnerTexts();
    expect(names.length).toBeGreaterThan(3);
    // The copy matters: `sort` works in place, and sorting `names` itself would make the
    // comparison below pass for every order.
    const sorted = [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    expect(names).toEqual(sorted);

    const first = catalogue.rows(page, 'app.eximglist').first();
    const name = await catalogue.titleOf(first);
    // `setStar` clicks just when the state differs, so a row already starred is not switched off.
    await catalogue.setStar(first, true);

    await catalogue.back(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await app.expectScreen(page, 'app.favexlist');
    await expect(catalogue.row(page, 'app.favexlist', name, 'favourite-row')).toBeVisible();

    // Screens are built from the bundle in memory: the reload starts on the home screen, whose
    // load fills it, as a start on the phone does.
    await catalogue.back(page);
    // A reload keeps the route in the hash, so the home screen has to be showing before it.
    await catalogue.fromMenu(page, 'HOME');
    await catalogue.reloadHome(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await expect(catalogue.row(page, 'app.favexlist', name, 'favourite-row')).toBeVisible();

    // From here on no page load follows; screens, rows and favourites have to come from what the
    // page already holds.
    await context.setOffline(true);
    await catalogue.back(page);
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    const second = catalogue.rows(page, 'app.eximglist').nth(1);
    const other = await catalogue.titleOf(second);
    await catalogue.setStar(second, true);
    // The first row was starred before the reload, so this shows that the list screen, too, reads
    // the stored favourites and that starring a second row leaves the first alone.
    await expect(catalogue.star(catalogue.rows(page, 'app.eximglist').first())).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await catalogue.back(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await expect(catalogue.row(page, 'app.favexlist', name, 'favourite-row')).toBeVisible();
    await expect(catalogue.row(page, 'app.favexlist', other, 'favourite-row')).toBeVisible();
    // Ids are kept as the bundle holds them: the exhibitors' are numbers.
    expect(await page.evaluate(() => localStorage.getItem('favex'))).toMatch(/^\[\d+,\d+\]$/);
  });

  test('the second home load names its copy, gets "not modified" and still shows the catalogue', async ({
    page,
  }) => {
    await catalogue.enter(page);
    const home = app.screen(page, 'app.feeds-categories');
    await expect(home.getByTestId(TEST_ID.homeBannerName)).not.toBeEmpty();
    // The network has to be quiet first, so that the wait below cannot pick up a response of the
    // first load.
    await app.settle(page);
    // Set up before the reload; a response that arrived before the wait began would be missed.
    const second = page.waitForResponse((r) => r.url().includes('es.php?tag=all'));
    await catalogue.reloadHome(page);
    const reply = await second;
    expect(reply.status()).toBe(304);
    // The header carries a non-empty quoted tag, which is what lets the server answer 304.
    expect(await reply.request().headerValue('if-none-match')).toMatch(/^".+"$/);
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    // A 304 has no body, so a filled banner has to come from the copy the app kept.
    await expect(home.getByTestId(TEST_ID.homeBannerName)).not.toBeEmpty();
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    await expect(catalogue.rows(page, 'app.eximglist').first()).toBeVisible();
  });

  test('searching narrows the exhibitors at each keystroke; a row opens its details', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await app.open(page, '/app/eximglist/corvane?sby=exhibitor_name');
    const rows = catalogue.rows(page, 'app.eximglist');
    // Only the rows in view are drawn; scrolling down draws the last ones.
    await expect(rows.first()).toBeVisible();
    // The bound shows that the list draws a window of its rows and not the whole catalogue.
    expect(await rows.count()).toBeLessThan(40);
    const top = await catalogue.titleOf(rows.first());
    await app
      .screen(page, 'app.eximglist')
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Waits for the redraw after the jump; reading the last row sooner could return one from the
    // top of the list.
    await expect(rows.first()).not.toHaveText(new RegExp(top));
    const bottom = await catalogue.titleOf(rows.last());
    expect(bottom.toLowerCase() > top.toLowerCase()).toBe(true);
    // The rows scrolled to get their pictures once the list rests.
    await expect(rows.last().locator('img')).toHaveJSProperty('complete', true);
    await app
      .screen(page, 'app.eximglist')
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    const name = await catalogue.titleOf(rows.nth(2));
    // Takes the second to fourth characters in upper case: `Helix Foods` gives `ELI`. A match then
    // proves that the search looks inside words and ignores case.
    const part = name.slice(1, 4).toUpperCase();
    await catalogue.search(page, 'app.eximglist', part);
    // Both sides are lowered because the titles keep their own case while `part` is upper case.
    for (const title of await rows.locator('.row-title').allInnerTexts()) {
      expect(title.toLowerCase()).toContain(part.toLowerCase());
    }
    // The narrowed rows' pictures are fetched once the typing pauses.
    await expect(rows.locator('.picture-spinner')).toHaveCount(0);
    await expect(rows.first().locator('img')).toHaveJSProperty('complete', true);
    await catalogue.row(page, 'app.eximglist', name).getByTestId(TEST_ID.rowOpen).click();
    await app.expectScreen(page, 'app.exdetails');
    await expect(app.screen(page, 'app.exdetails').getByTestId(TEST_ID.detailHeader)).toContainText(
      name,
    );
    await catalogue.back(page);
    // Going back has to restore the list with its search text, not open it afresh.
    await expect(
      app.screen(page, 'app.eximglist').locator('input[placeholder="search"]'),
    ).toHaveValue(part);
  });

  test('a session starred on a day tab shows on "app.sessions" and "app.favsslist"', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await app.open(page, '/app/brennamenu');
    await catalogue.menuRow(page, 'app.brennamenu', 'Session by Date');
    await app.expectScreen(page, 'app.tabs');
    const tabs = app.screen(page, 'app.tabs').getByTestId('day-tab');
    await expect(tabs.first()).toHaveClass(/segment-button-checked/);
    const sessions = catalogue.rows(page, 'app.tabs', 'session-row');
    // An empty date means that no tab with sessions has been found yet. If the first tab has none
    // and the second has three, the loop stops at the second and keeps its label, which later
    // picks the same day from the list.
    let date = '';
    for (let i = 0; i < (await tabs.count()) && date === ''; i++) {
      await tabs.nth(i).click();
      if ((await sessions.count()) > 0) date = await tabs.nth(i).innerText();
    }
    // Fails here, with a clear cause, when no day has a session, instead of later on a missing
    // row.
    expect(date).not.toBe('');
    const title = await catalogue.titleOf(sessions.first());
    await catalogue.setStar(sessions.first(), true);

    // The space in the name has to be encoded as `%20` to travel as one segment of the route.
    await app.open(page, `/app/ssbyday/${encodeURIComponent('BRENNA FAIR')}`);
    await app
      .screen(page, 'app.ssbyday')
      .getByTestId(TEST_ID.groupRow)
      .filter({ hasText: date })
      .click();
    await app.expectScreen(page, 'app.sessions');
    const listed = catalogue.row(page, 'app.sessions', title, 'session-row');
    // The star was set on another screen, so it has to belong to the session and not to the row
    // that was clicked.
    await expect(catalogue.star(listed)).toHaveAttribute('aria-pressed', 'true');

    await app.open(page, '/app/mylist');
    await app.screen(page, 'app.mylist').getByTestId('planner-My Favourite Session').click();
    await app.expectScreen(page, 'app.favsslist');
    await expect(catalogue.row(page, 'app.favsslist', title, 'favourite-row')).toBeVisible();
  });

  test('descriptions are shown without active content; their links open in the browser', async ({
    page,
    context,
  }) => {
    // The script, the image's error handler and the `javascript:` link would each set
    // `window.ran`, so a single check at the end covers all three.
    const bundle = {
      exhibitors_list: [
        {
          id: 1,
          ename: 'corvane',
          exhibitor_name: 'Risky Co',
          about_exhibitor:
            '<p>Safe <b>bold</b></p><script>window.ran = true</script>' +
            '<img src="x" onerror="window.ran = true">' +
            '<a id="bad" href="javascript:window.ran = true">bad</a>' +
            '<a id="good" href="https://example.test/more">good</a>',
        },
      ],
    };
    // The route has to be in place before `enter`, which is what requests the bundle.
    await page.route('**/corvane/es.php?tag=all*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bundle) }),
    );
    // The in-app browser's window never leaves the machine.
    await context.route('https://example.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>more</p>' }),
    );
    await catalogue.enter(page);
    await app.open(page, '/app/exdetails/1');
    const text = app.screen(page, 'app.exdetails').getByTestId('rich-text');
    await expect(text.locator('b')).toHaveText('bold');
    await expect(text.locator('script')).toHaveCount(0);
    await expect(text.locator('img')).not.toHaveAttribute('onerror', /.*/);
    // The links are found by their text, so the test does not depend on their ids being kept. The
    // check also passes when the attribute is gone altogether.
    await expect(text.getByText('bad', { exact: true })).not.toHaveAttribute('href', /javascript/i);
    await text.getByText('bad', { exact: true }).click();
    // The wait starts before the click, since the popup may open before the click call returns.
    const popup = page.waitForEvent('popup');
    await text.getByText('good', { exact: true }).click();
    expect((await popup).url()).toBe('https://example.test/more');
    // Asked after both clicks, so it covers code run on rendering as well as on clicking. `in`
    // notices the property whatever its value.
    expect(await page.evaluate(() => 'ran' in window)).toBe(false);
    // The app's own page has to stay on the details screen; a link followed in place would have
    // replaced it.
    await expect(app.screen(page, 'app.exdetails')).toBeVisible();
  });

  test('websites typed without a scheme open at https, from the button and from a description', async ({
    page,
    context,
  }) => {
    // One address comes from the record's website field, the other from a link inside the
    // description; neither has a scheme.
    const bundle = {
      exhibitors_list: [
        {
          id: 1,
          ename: 'corvane',
          exhibitor_name: 'Bare Address Co',
          exhibitor_website: 'www.example.test',
          about_exhibitor: '<p>See <a id="bare" href="example.test/about">our page</a></p>',
        },
      ],
    };
    await page.route('**/corvane/es.php?tag=all*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bundle) }),
    );
    await context.route(/^https:\/\/(www\.)?example\.test\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>site</p>' }),
    );
    await catalogue.enter(page);
    await app.open(page, '/app/exdetails/1');
    const screen = app.screen(page, 'app.exdetails');
    let popup = page.waitForEvent('popup');
    await screen.getByTestId('website').click();
    // The browser adds the final slash when it parses an address without a path.
    expect((await popup).url()).toBe('https://www.example.test/');
    // A wait for an event resolves once, so the second popup needs a new one.
    popup = page.waitForEvent('popup');
    await screen.getByTestId('rich-text').getByText('our page').click();
    // Left as written, `example.test/about` would be a relative path and resolve against the app's
    // own address.
    expect((await popup).url()).toBe('https://example.test/about');
  });

  test('a details screen for an id no record carries says it was not found and leads back', async ({
    page,
  }) => {
    await catalogue.enter(page);
    // The bundle is loaded by now, so "not found" is the answer for an unknown id and not for data
    // still on its way.
    await app.open(page, '/app/spdetails/no-such-id');
    const screen = app.screen(page, 'app.spdetails');
    await expect(screen.getByTestId(TEST_ID.notFound)).toContainText('not found');
    await screen.getByTestId(TEST_ID.notFound).getByRole('button', { name: 'Back' }).click();
    // Home was the screen before this one, so that is where Back has to lead.
    await app.expectScreen(page, 'app.feeds-categories');
  });
});
