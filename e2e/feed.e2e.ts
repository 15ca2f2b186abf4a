/*
 * Drives the home screen, the post form, the user's own feed list and the event menus in a real
 * browser. The feed tests either sign in or register through the forms, or store a profile
 * directly when signing in is not the subject. The menu tests are generated from a table, one for
 * each row, and check where a menu entry leads. One test changes the server's replies through a
 * fixture and has to undo that itself, because the change lives outside the page.
 */
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { account, newVisitor } from './account';
import { app, demoProfile } from './app';
import { feed } from './feed';
import { TEST_ID } from '../src/ui/testIds';

const DEMO_PASSWORD = 'corvane2027';
/**
 * Resolved against this module, so the photo is found whatever directory the tests are started
 * from.
 */
const testJpeg = fileURLToPath(new URL('../public/img/default.jpg', import.meta.url));
const HOME = 'app.feeds-categories';

test.describe('home and feed', () => {
  test('signed in: the banner, the nine tiles and the wall, which loads more at its end', async ({
    page,
  }) => {
    await app.open(page, '/auth/walkthrough');
    await account.signIn(page, demoProfile.u_email, DEMO_PASSWORD);
    await app.expectScreen(page, HOME);
    const home = app.screen(page, HOME);
    await expect(home.getByTestId(TEST_ID.homeBannerName)).not.toBeEmpty();
    // Given an array, toHaveText checks the number of tiles and their order as well as each label.
    await expect(home.locator('.home-tile')).toHaveText([
      'General Info',
      'Meeting Request',
      'Exhibitors',
      'Conference',
      'Sponsors',
      'Floor Plan',
      'Social Network',
      'Speakers',
      'Event Feeback',
    ]);
    // Home is a root screen, so the active page must offer no way back.
    await expect(
      page.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`),
    ).toHaveCount(0);

    const wall = feed.wall(page, HOME, 'home-wall');
    await expect(feed.cards(wall).first()).toBeVisible();
    const video = wall.getByTestId('feed-video');
    await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
    await expect(video).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/corvane\/video\//);
    // This post contains angle brackets. They have to appear as typed characters, and no b element
    // may result from them.
    const markup = await feed.scrollTo(page, wall, 'no markup here');
    await expect(markup.locator('.feed-text')).toContainText('<b>tags</b> & "quotes"');
    await expect(markup.locator('b')).toHaveCount(0);

    await feed.scrollTo(page, wall, 'Doors open at nine');
    // The list is virtual, so counting cards in the page would miss rows scrolled out of view. The
    // attribute carries the row count, and it is polled because the next rows arrive some time
    // after the scroll.
    await expect.poll(async () => Number(await wall.getAttribute('data-rows'))).toBe(24);
    await page.screenshot({ path: 'test-results/feed-home.png' });
  });

  test('post a text with a photo: the score rises, the post is on the wall after a refresh, then deleted', async ({
    page,
  }) => {
    // A new visitor starts without points or posts, which the score of 1 and the single own post
    // further down rely on.
    const visitor = newVisitor();
    const text = `Greetings from the show floor ${Date.now().toString(36)}`;
    await app.open(page, '/auth/walkthrough');
    await account.register(page, visitor);
    await app.closeAlert(page);
    await app.expectScreen(page, HOME);
    const wall = feed.wall(page, HOME, 'home-wall');
    await expect(feed.cards(wall).first()).toBeVisible();

    await feed.compose(page, HOME);
    await feed.write(page, text);
    await feed.capture(page, testJpeg);
    await page.screenshot({ path: 'test-results/feed-addfeed.png' });
    await feed.submit(page);
    await expect(app.alert(page)).toContainText('Success');
    // Without the browser's permission the score notice is an in-app banner.
    await expect(page.locator('#local-notice')).toContainText('Score increased+1 score increased');
    // The alert is closed only after the notice has been checked, and it must be gone before the
    // menu can be used.
    await app.closeAlert(page);
    await app.expectScreen(page, HOME);

    await app.openMenu(page);
    // The word boundary lets "1" or "Score 1" pass but not "11", where no boundary separates the
    // two digits.
    await expect(page.getByTestId(TEST_ID.sideMenu).getByTestId(TEST_ID.menuScore)).toHaveText(
      /\b1$/,
    );
    // "HOME" shows the cached home screen as it was.
    await page.getByTestId('menu-HOME').click();
    await app.expectScreen(page, HOME);
    await expect(page.getByTestId(TEST_ID.sideMenu)).toBeHidden();

    // No list is reloaded because of the post: it shows after a refresh.
    await expect(feed.card(wall, text)).toHaveCount(0);
    // A locator is looked up anew at each use, so this one can be made before the card exists.
    const mine = feed.card(wall, text);
    // One pull may come too early, so each attempt pulls again and gives the card two seconds, for
    // fifteen seconds in all.
    await expect(async () => {
      await feed.pullToRefresh(page, HOME);
      await expect(mine).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // The picture is served under a five-character name from the upload folder, not under the name
    // of the file that was chosen.
    await expect(mine.getByTestId('feed-picture').locator('img')).toHaveAttribute(
      'src',
      /\/corvane\/upload\/[A-Za-z0-9]{5}\.jpg$/,
    );

    await app.open(page, '/app/myfeeds');
    await app.expectScreen(page, 'app.myfeeds');
    await feed.openTab(page, 'mine');
    const own = feed.wall(page, 'app.myfeeds', 'mine-wall');
    await expect(feed.cards(own)).toHaveCount(1);
    await page.screenshot({ path: 'test-results/feed-myfeeds.png' });
    await feed.card(own, text).getByTestId('feed-delete').click();
    await expect(app.alert(page)).toContainText('Are you sure?');
    // Choosing OK confirms the deletion; the own wall must then go from one card to none.
    await app.closeAlert(page, 'OK');
    await expect(feed.cards(own)).toHaveCount(0);
    await feed.openTab(page, 'all');
    // The deleted post is still expected on the wall of all posts: deleting takes it out of the
    // own list only, as far as this screen shows.
    await expect(feed.card(feed.wall(page, 'app.myfeeds', 'all-wall'), text)).toBeVisible();
  });

  test('a feed reply that is not JSON leaves an empty wall; the tiles still work', async ({
    page,
  }) => {
    await app.storeProfile(page);
    await page.request.post('/__fixtures', {
      data: { script: 'es_feed.php', tag: 'getfeed', scenario: 'notJson' },
    });
    // The fixture stays on the server after the page is gone, so it is removed in the finally
    // block even when an assertion fails. Otherwise later tests would get the broken reply too.
    try {
      await app.open(page, '/app/feeds-categories');
      await app.expectScreen(page, HOME);
      const wall = feed.wall(page, HOME, 'home-wall');
      // Waiting for the loader to go first makes the empty wall meaningful, since a wall still
      // loading has no cards either.
      await expect(wall.getByTestId('feed-loader')).toHaveCount(0);
      await expect(feed.cards(wall)).toHaveCount(0);
      await app.screen(page, HOME).getByTestId('tile-app.velexhi').click();
      await app.expectScreen(page, 'app.velexhi');
    } finally {
      await page.request.delete('/__fixtures');
    }
  });
});

/**
 * Each row holds the route, the screen id, the title, the number of menu rows, the entry to click
 * and the address after the # it must lead to. Spaces in an event key appear encoded there, so
 * "BRENNA FAIR" becomes BRENNA%20FAIR. Changing a menu means changing its count here as well.
 */
const MENUS = [
  ['/app/velexhi', 'app.velexhi', 'EXHIBITORS', 4, 'Exhibitor by Hall', '/app/exbyhall/corvane'],
  ['/app/velsession', 'app.velsession', 'SESSIONS', 3, 'Session', '/app/ssbyday/corvane'],
  ['/app/orbismenu', 'app.orbismenu', 'ORBIS FAIR', 4, 'Floor Plan', '/app/fplan'],
  [
    '/app/brennamenu',
    'app.brennamenu',
    'BRENNA FAIR',
    9,
    'Session by Date',
    '/app/tabs/BRENNA%20FAIR',
  ],
  [
    '/app/nordalmenu',
    'app.nordalmenu',
    'NORDAL SHOW',
    8,
    'Speakers',
    '/app/speaklist/NORDAL%20SHOW',
  ],
  [
    '/app/pellanmenu',
    'app.pellanmenu',
    'PELLAN EAST',
    8,
    'Session by Hall',
    '/app/ssbyhall/PELLAN%20EAST',
  ],
  [
    '/app/torvikmenu',
    'app.torvikmenu',
    'TORVIK WEEK',
    4,
    'Exhibitor by Country',
    '/app/exbycountry/TORVIK%20WEEK',
  ],
  [
    '/app/kdriftmenu',
    'app.kdriftmenu',
    'K-DRIFT',
    9,
    'Exhibitor by Category',
    '/app/exbycat/K-DRIFT',
  ],
  [
    '/app/caldermenu',
    'app.caldermenu',
    'Calder Forum',
    9,
    'Exhibitor by Name',
    '/app/eximglist/Calder%20Forum?sby=exhibitor_name',
  ],
  ['/app/emenu', 'app.emenu', 'ORBIS FAIR', 6, 'Exhibitor by Name', '/app/eximglist/?sby='],
] as const;

test.describe('event menus', () => {
  for (const [route, id, title, rows, entry, target] of MENUS) {
    test(`${route} leads "${entry}" into the catalogue with its event key`, async ({ page }) => {
      await app.storeProfile(page);
      // The main menus take their banners from the bundle the home screen loads.
      await app.open(page, '/app/feeds-categories');
      // The visible banner shows that the bundle has arrived, so the test leaves the home screen
      // only after this.
      await expect(app.screen(page, HOME).getByTestId('home-banner')).toBeVisible();
      await app.open(page, route);
      await app.expectScreen(page, id);
      const screen = app.screen(page, id);
      await expect(screen.locator('ion-title')).toHaveText(title);
      await expect(feed.menuRows(page, id)).toHaveCount(rows);
      await expect(screen.getByText('Advertisement')).toBeVisible();
      if (route === '/app/kdriftmenu')
        await page.screenshot({ path: 'test-results/feed-menu.png' });
      // The text filter matches substrings and ignores case, so "Session" can fit several rows of
      // one menu; the topmost is taken.
      await feed.menuRows(page, id).filter({ hasText: entry }).first().click();
      // The question mark is escaped because it would otherwise make the slash before it optional.
      // The closing $ makes the address end there, so "?sby=" must have nothing after it.
      await expect(page).toHaveURL(new RegExp(`#${target.replace(/[?]/g, '\\?')}$`));
    });
  }

  test('the dead rows of "app.emenu" open nothing', async ({ page }) => {
    await app.storeProfile(page);
    await app.open(page, '/app/emenu');
    await feed.menuRows(page, 'app.emenu').filter({ hasText: 'all Session' }).click();
    await expect(page).toHaveURL(/#\/app\/emenu$/);
  });
});
