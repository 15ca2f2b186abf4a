/*
 * Feeds the app replies whose fields hold HTML, wrong value types or lists of the wrong shape, and
 * checks what reaches the screen. Each test registers its page.route handlers before
 * catalogue.enter, so that requests made on entry already get the prepared reply, and then opens
 * the screens concerned. expectOnlyText does the common check: every payload is readable as
 * literal text and none of it became an element. The last test also changes the reply between
 * rounds to see that an earlier good bundle stays in use.
 */
import { expect, test, type Page } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { TEST_ID } from '../src/ui/testIds';

// Markup a show's data may carry by mistake or on purpose: each must reach the screen as text.
const PAYLOADS = {
  refresh: '<meta http-equiv="refresh" content="0;url=http://127.0.0.1:9/away">Refresh',
  picture: '<img src="x" class="pwn" onerror="window.ran = true">Picture',
  form: '<form class="pwn" action="http://127.0.0.1:9/"><button>Go</button></form>Form',
  frame: '<iframe class="pwn" srcdoc="<p>inside</p>"></iframe>Frame',
};
const payloads = Object.values(PAYLOADS);

/**
 * Puts every payload into the fields the list screens show, one record per payload. The ename
 * value equals the corvane segment of the routes opened below, and agenda_dates holds bare strings
 * where the other lists hold records.
 */
function hostileBundle() {
  return {
    event_info: payloads.map((name, i) => ({ id: i + 1, info_name: name })),
    exhibitors_list: payloads.map((name, i) => ({
      id: i + 1,
      ename: 'corvane',
      exhibitor_name: name,
      exhibitor_category: name,
      exhibitor_hall: name,
      country: name,
    })),
    agenda_dates: payloads,
    agenda_list: payloads.map((name, i) => ({
      id: i + 1,
      ename: 'corvane',
      agenda_tittle: name,
      event_date: name,
    })),
    document_list: payloads.map((name) => ({ doc_name: name, doc_file: 'docs/a.pdf' })),
  };
}

/** Nothing of the markup became part of the page, and the app is still on its own address. */
async function expectOnlyText(page: Page, screen: string, rowTestId: string) {
  const shown = app.screen(page, screen);
  await expect(shown.getByTestId(rowTestId).first()).toBeVisible();
  // Matching on the payload itself works only if its tags are visible as characters: a parsed
  // payload would leave just its plain words, such as Picture.
  for (const payload of payloads) {
    await expect(shown.getByTestId(rowTestId).filter({ hasText: payload }).first()).toBeVisible();
  }
  // The pwn class marks the picture, form and frame payloads; the meta payload has no class and is
  // found by its tag. The search is limited to the body, since the page head may hold meta
  // elements of its own.
  const injected = await page.evaluate(
    () =>
      document.querySelectorAll(
        '.pwn, body meta, body form, body iframe[srcdoc], body img[src="x"]',
      ).length,
  );
  expect(injected).toBe(0);
  expect(await page.evaluate(() => 'ran' in window)).toBe(false);
  // The refresh and form payloads point to port 9, so a changed port would show that one of them
  // had moved the page. The project must define a baseURL, or there is no port to compare with.
  expect(new URL(page.url()).port).toBe(new URL(test.info().project.use.baseURL ?? '').port);
}

test.describe('hostile show data', () => {
  test('markup in bundle fields shows as text in every kind of row and tab', async ({ page }) => {
    const bundle = hostileBundle();
    await page.route('**/corvane/es.php?tag=all*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(bundle) }),
    );
    await catalogue.enter(page);
    const cases: readonly [string, string, string][] = [
      ['/app/einfolist', 'app.einfolist', 'einfo-row'],
      ['/app/exbycat/corvane', 'app.exbycat', 'group-row'],
      ['/app/exbyhall/corvane', 'app.exbyhall', 'group-row'],
      ['/app/exbycountry/corvane', 'app.exbycountry', 'group-row'],
      ['/app/eximglist/corvane?sby=exhibitor_name', 'app.eximglist', 'exhibitor-row'],
      ['/app/ssbyday/corvane', 'app.ssbyday', 'group-row'],
      ['/app/tabs/corvane', 'app.tabs', 'day-tab'],
      ['/app/doclist', 'app.doclist', 'doc-row'],
    ];
    for (const [route, screen, row] of cases) {
      await app.open(page, route);
      await app.expectScreen(page, screen);
      await expectOnlyText(page, screen, row);
    }
  });

  test('markup in scan titles and poll questions shows as text', async ({ page }) => {
    const scans = payloads.map((title, i) => ({ id: i + 1, qr_title: title, qr_details: title }));
    const survey = payloads.map((question, i) => ({ id: i + 1, question }));
    await page.route('**/corvane/es.php?tag=allscan*', (route) =>
      route.fulfill({ json: { response: 'success', scans } }),
    );
    await page.route('**/corvane/es.php?tag=survey&*', (route) =>
      route.fulfill({ json: { response: 'success', survey } }),
    );
    await catalogue.enter(page);
    await app.open(page, '/app/myscans');
    await expectOnlyText(page, 'app.myscans', 'scan-row');
    await app.open(page, '/app/pollslist');
    await expectOnlyText(page, 'app.pollslist', 'poll-row');
  });

  test('junk entries in replies make no rows; markup in names and titles shows as text', async ({
    page,
  }) => {
    // The nested array wraps a record that could be a partner by itself, so it might make a row if
    // replies were flattened. Four junk entries and four payloads must give exactly four rows.
    const junk = [null, 5, 'text', [{ r_email: 'x@y.test' }]];
    const partners = payloads.map((name, i) => ({ r_email: `p${i}@show.test`, r_name: name }));
    const news = payloads.map((title, i) => ({ id: i + 1, news_title: title }));
    await page.route('**/corvane/es_msg.php?tag=chatuser*', (route) =>
      route.fulfill({ json: { response: 'success', u_details: [...junk, ...partners] } }),
    );
    await page.route('**/corvane/es.php?tag=news&*', (route) =>
      route.fulfill({ json: { response: 'success', news_list: [...junk, ...news] } }),
    );
    await catalogue.enter(page);
    await app.open(page, '/app/chatusers');
    await expectOnlyText(page, 'app.chatusers', 'chat-partner');
    await expect(app.screen(page, 'app.chatusers').getByTestId(TEST_ID.chatPartner)).toHaveCount(
      payloads.length,
    );
    await app.open(page, '/app/newslist');
    await expectOnlyText(page, 'app.newslist', 'news-card');
    await expect(app.screen(page, 'app.newslist').getByTestId('news-card')).toHaveCount(
      payloads.length,
    );
  });

  test('a description cannot lay a link over the buttons: a tap on Call reaches Call', async ({
    page,
  }) => {
    // With its style kept, this link would cover the whole viewport above the other content and
    // take the taps meant for the buttons.
    const cover =
      '<a id="cover" class="cover" href="https://example.test/away" style="position:fixed;' +
      'inset:0;width:100vw;height:100vh;z-index:99999;display:block">Tap anywhere</a>';
    const bundle = {
      exhibitors_list: [
        { id: 1, ename: 'corvane', exhibitor_name: 'Cover Co', exhibitor_telephone: '5550100' },
      ].map((record) => ({ ...record, about_exhibitor: cover })),
    };
    await page.route('**/corvane/es.php?tag=all*', (route) => route.fulfill({ json: bundle }));
    await catalogue.enter(page);
    await app.open(page, '/app/exdetails/1');
    const screen = app.screen(page, 'app.exdetails');
    const link = screen.getByTestId('rich-text').locator('a');
    await expect(link).toHaveText('Tap anywhere');
    // The pattern matches any value, so the check passes only if the attribute is gone.
    await expect(link).not.toHaveAttribute('style', /.*/);
    await expect(link).not.toHaveAttribute('class', /.*/);
    await expect(link).not.toHaveAttribute('id', /.*/);
    const call = screen.getByTestId(TEST_ID.call);
    // The box is in viewport coordinates, as elementFromPoint and the mouse use them, so one
    // centre point serves both the lookup and the real click.
    const box = await call.boundingBox();
    if (!box) throw new Error('the Call button is not on screen');
    const hit = await page.evaluate(
      ([x, y, id]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
      [box.x + box.width / 2, box.y + box.height / 2, TEST_ID.call] as const,
    );
    expect(hit).toBe(true);
    // The listener is in place before the click, and the 300 ms pause gives a popup time to open
    // before the count is read.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
    await expect(screen).toBeVisible();
  });

  test('a bundle reply of {} or with no list keeps the cached copy; junk entries make no rows', async ({
    page,
  }) => {
    // Of five exhibitor entries and three info entries, one each is a usable record; the rest are
    // null, a number, strings or a nested array.
    const good = {
      exhibitors_list: [
        null,
        7,
        'text',
        [{ id: 9 }],
        { id: 1, ename: 'corvane', exhibitor_name: 'Kept Co', exhibitor_category: 'Food' },
      ],
      event_info: [null, { id: 1, info_name: 'Welcome' }, 'x'],
    };
    // The handler reads this variable on each request, so assigning a new value changes the next
    // reply without a new route.
    let reply: unknown = good;
    await page.route('**/corvane/es.php?tag=all*', (route) => route.fulfill({ json: reply }));
    await catalogue.enter(page);
    // The stored text equals the reply as sent, junk included, so unusable entries are left out
    // after storage and not before it.
    await expect
      .poll(async () => (await app.cachedBundle(page, 'vlsid'))?.text)
      .toBe(JSON.stringify(good));
    const cached = await app.cachedBundle(page, 'vlsid');
    for (const broken of [{}, { exhibitors_list: 'oops' }]) {
      reply = broken;
      await app.open(page, '/app/feeds-categories');
      await catalogue.reloadHome(page);
      await expect(page.locator('ion-loading')).toBeHidden();
      // Compares the whole cached entry and not just its text, so rewriting it with other details
      // would fail as well.
      expect(await app.cachedBundle(page, 'vlsid')).toEqual(cached);
      await app.open(page, '/app/eximglist/corvane?sby=exhibitor_name');
      await expect(catalogue.rows(page, 'app.eximglist')).toHaveCount(1);
      await expect(catalogue.rows(page, 'app.eximglist')).toContainText('Kept Co');
      await app.open(page, '/app/exbycat/corvane');
      await expect(app.screen(page, 'app.exbycat').getByTestId(TEST_ID.groupRow)).toHaveText([
        'Food',
      ]);
      await app.open(page, '/app/einfolist');
      await expect(app.screen(page, 'app.einfolist').getByTestId('einfo-row')).toHaveText([
        'Welcome',
      ]);
    }
  });
});
