/*
 * Walks through the information screens as a signed-in visitor: documents and their PDF viewer,
 * pictures, floor plans, news, delegates, event info, organisers and the social screen. Each test
 * signs in with info.enter, which waits for the bundle, and then reaches its screen through the
 * menu or by a direct route. Tests of failing downloads intercept the request before the screen
 * that needs it opens. Lists are mostly read through info.rows, and the PDF viewer through the
 * handle that info.pdf returns.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { info } from './info';
import { TEST_ID } from '../src/ui/testIds';

test.describe('information pages', () => {
  test('a demo PDF opens on page 1, steps to page 2 and back, and zooms in', async ({ page }) => {
    await info.enter(page);
    await info.fromMenu(page, 'DOCUMENTS', 'app.doclist');
    // The lower-case term must find both spellings of the word, so the search has to ignore case;
    // toHaveText with an array also fixes the number and order of the rows.
    await info.search(page, 'app.doclist', 'guide');
    await expect(info.rows(page, 'app.doclist', 'doc-row')).toHaveText([
      'Visitor Guide',
      'HALL GUIDE 2027',
    ]);
    await info.open(page, 'app.doclist', 'doc-row', 'Visitor Guide', 'app.docdetails');

    const pdf = info.pdf(page);
    await expect(pdf.page).toHaveText('Page 1 of 3');
    // The width read next is the yardstick for the zoom check, so it is taken only after the busy
    // cover has gone.
    await info.busyGone(page);
    const width = (await pdf.canvas.boundingBox())?.width ?? 0;
    expect(width).toBeGreaterThan(300);

    await pdf.press('next');
    await expect(pdf.page).toHaveText('Page 2 of 3');
    await pdf.press('previous');
    await expect(pdf.page).toHaveText('Page 1 of 3');
    // On page 1 a step back must have no effect: the label may not move to page 0.
    await pdf.press('previous');
    await expect(pdf.page).toHaveText('Page 1 of 3');

    await pdf.press('zoom-in');
    // Polled because the canvas may grow after the click returns. A width of 350 must rise above
    // 420 to pass.
    await expect
      .poll(async () => (await pdf.canvas.boundingBox())?.width ?? 0)
      .toBeGreaterThan(width * 1.2);

    // Panned more than 100 pixels down the page, the bar is pinned under the navigation bar.
    await pdf.pan(0, -250);
    await expect(pdf.pinnedBar).toBeVisible();
    // Changing the page while the bar is pinned must also take the bar out of the header again.
    await pdf.press('next');
    await expect(pdf.page).toHaveText('Page 2 of 3');
    await expect(pdf.pinnedBar).toBeHidden();
  });

  test('a quick double tap on "Next" ends on page 3 of 4, drawn', async ({ page }) => {
    await info.enter(page);
    await info.fromMenu(page, 'DOCUMENTS', 'app.doclist');
    await info.open(page, 'app.doclist', 'doc-row', 'Exhibitor Manual', 'app.docdetails');
    const pdf = info.pdf(page);
    await expect(pdf.page).toHaveText('Page 1 of 4');
    await info.busyGone(page);
    // Both taps land before the first page change has been drawn.
    await app
      .screen(page, 'app.docdetails')
      .getByTestId('pdf-next')
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one script inside the page, with no round trip between them. The
        // second must count from page 2 although that page may not be drawn yet: 1, 2, 3. Counting
        // from the drawn page would end on 2.
        button.click();
        button.click();
      });
    await expect(pdf.page).toHaveText('Page 3 of 4');
    await expect(app.screen(page, 'app.docdetails').getByTestId(TEST_ID.pdfFailed)).toHaveCount(0);
    await expect.poll(() => info.inkedPixels(pdf.canvas)).toBeGreaterThan(500);
  });

  test('a broken document shows a short message and releases the busy overlay', async ({
    page,
  }) => {
    await info.enter(page);
    // Encoding turns the slash into %2F, so the document path stays a single route segment:
    // docs%2Fno-such-file.pdf.
    await app.open(page, `/app/docdetails/${encodeURIComponent('docs/no-such-file.pdf')}`);
    await expect(app.screen(page, 'app.docdetails').getByTestId(TEST_ID.pdfFailed)).toBeVisible();
    await info.busyGone(page);
  });

  test('a document whose download failed opens on "Try again"', async ({ page }) => {
    await info.enter(page);
    await page.route('**/corvane/docs/visitor-guide.pdf', (route) => route.abort());
    await app.open(page, `/app/docdetails/${encodeURIComponent('docs/visitor-guide.pdf')}`);
    const screen = app.screen(page, 'app.docdetails');
    await expect(screen.getByTestId(TEST_ID.pdfFailed)).toBeVisible();
    await info.busyGone(page);
    // The block must be lifted before the retry, or the second download would be aborted like the
    // first.
    await page.unroute('**/corvane/docs/visitor-guide.pdf');
    await screen.getByTestId('pdf-retry').click();
    await expect(info.pdf(page).page).toHaveText('Page 1 of 3');
    await expect(screen.getByTestId(TEST_ID.pdfFailed)).toHaveCount(0);
  });

  test('pictures that cannot be loaded leave a quiet placeholder of their size', async ({
    page,
  }) => {
    await info.enter(page);
    await page.route('**/corvane/images/news/**', (route) => route.abort());
    await app.open(page, '/app/newslist');
    const card = app.screen(page, 'app.newslist').getByTestId('news-card').first();
    const placeholder = card.locator('.picture-failed');
    await expect(placeholder).toBeVisible();
    const box = await placeholder.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(200);
    // A precision of one digit allows a difference below 0.05, so the ratio must lie between 1.75
    // and 1.85; 360 by 200 gives exactly 1.8.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(9 / 5, 1);
    await expect(card.locator('img')).toHaveCount(0);

    await app.open(page, `/app/myimage/${encodeURIComponent('images/floorplans/none.svg')}`);
    await expect(app.screen(page, 'app.myimage').getByTestId('image-viewer-failed')).toHaveText(
      'This picture could not be loaded.',
    );
  });

  test('a floor plan opens in the image viewer', async ({ page }) => {
    await info.enter(page);
    await info.fromMenu(page, 'FLOORPLAN', 'app.fplan');
    const first = info.rows(page, 'app.fplan', 'fplan-row').first();
    await expect(first).toBeVisible();
    await first.click();
    await app.expectScreen(page, 'app.myimage');
    const picture = app.screen(page, 'app.myimage').getByTestId('image-viewer-picture');
    await expect(picture).toHaveAttribute('src', /\/corvane\/images\/floorplans\/.+\.svg$/);
    // naturalWidth stays 0 until the picture has loaded, so an element with the right src but no
    // picture does not pass.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await picture.boundingBox())?.height).toBe(490);
  });

  test('a news body with a script and an onerror picture runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // With a dialog listener in place Playwright no longer dismisses dialogs by itself, so the
    // handler has to do it, or the page would hang on the first alert.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await info.enter(page);
    await info.fromMenu(page, 'NEWS', 'app.newslist');
    await expect(info.rows(page, 'app.newslist', 'news-card')).toHaveCount(6);
    await info.busyGone(page);
    await info.open(page, 'app.newslist', 'news-card', 'Security notice', 'app.news');

    const body = app.screen(page, 'app.news').getByTestId('news-body');
    await expect(body).toContainText('Please keep your badge visible');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    await expect(body.locator('a[href^="javascript"]')).toHaveCount(0);
    // Give a failing picture the time to fire its error event.
    await page.waitForLoadState('networkidle');
    expect(
      await page.evaluate(() => 'newsScriptRan' in window || '__newsScriptRan' in window),
    ).toBe(false);
    expect(dialogs).toEqual([]);
  });

  test('delegates are searched by name and one opens with its details', async ({ page }) => {
    await info.enter(page);
    await app.open(page, '/app/imglist');
    await app.expectScreen(page, 'app.imglist');
    const rows = info.rows(page, 'app.imglist', 'delegate-row');
    await expect(rows.first()).toBeVisible();
    // The search term comes from the first row, so the test does not depend on a certain delegate.
    // Its first four characters are typed in capitals and compared in capitals, which makes the
    // match independent of case.
    const name = (await rows.first().locator('.info-line-strong').innerText()).trim();
    const typed = name.slice(0, 4).toUpperCase();
    await info.search(page, 'app.imglist', typed);
    const shown = await rows.locator('.info-line-strong').allInnerTexts();
    // Without this check an empty result would pass, since the loop below would have nothing to
    // test.
    expect(shown.length).toBeGreaterThan(0);
    for (const each of shown) expect(each.toUpperCase()).toContain(typed);
    await info.busyGone(page);

    await rows.filter({ hasText: name }).first().click();
    await app.expectScreen(page, 'app.dedetails');
    const details = app.screen(page, 'app.dedetails');
    await expect(details.getByTestId(TEST_ID.detailName)).toHaveText(name);
    await expect(details.getByTestId('delegate-score')).toContainText(/\d+/);
    await details.getByTestId('tile-Feeds').click();
    await app.expectScreen(page, 'app.userfeed');
  });

  test('event info and organisers: page, kinds, list and details', async ({ page }) => {
    await info.enter(page);
    await info.fromMenu(page, 'EVENT INFO', 'app.einfolist');
    const first = info.rows(page, 'app.einfolist', 'einfo-row').first();
    // Taken before the click, so that the title on the page can be compared with the row that led
    // there.
    const title = (await first.innerText()).trim();
    await first.click();
    await app.expectScreen(page, 'app.einfo');
    await expect(app.screen(page, 'app.einfo').getByTestId('einfo-title')).toHaveText(title);

    await app.open(page, '/app/orgnzr');
    await app.expectScreen(page, 'app.orgnzr');
    const kind = info.rows(page, 'app.orgnzr', 'orgkind-row').first();
    await kind.click();
    await app.expectScreen(page, 'app.orglist');
    const organiser = info.rows(page, 'app.orglist', 'organiser-row').first();
    // A non-blank character must follow the colon directly, so a label without a name fails.
    await expect(organiser).toContainText(/Name:\S/);
    await organiser.click();
    await app.expectScreen(page, 'app.orgdetails');
    await expect(
      app.screen(page, 'app.orgdetails').getByTestId(TEST_ID.detailName),
    ).not.toBeEmpty();
  });

  test('the social screen lists the four networks in order above its banner', async ({ page }) => {
    await info.enter(page);
    await app.open(page, '/app/social');
    await app.expectScreen(page, 'app.social');
    await expect(info.rows(page, 'app.social', 'social-row')).toHaveText([
      'Facebook',
      'Twitter',
      'LinkedIn',
      'YouTube',
    ]);
    await expect(app.screen(page, 'app.social').getByTestId('ad-big')).toContainText(
      'Advertisement',
    );
  });

  test('without a banner for its slot, the caption "Advertisement" still stands', async ({
    page,
  }) => {
    // Registered before entry, so the bundle the app loads already has an empty banner list.
    await page.route('**/corvane/es.php?tag=all*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"ads":[]}' }),
    );
    await info.enter(page);
    await app.open(page, '/app/social');
    const banner = app.screen(page, 'app.social').getByTestId('ad-big');
    await expect(banner).toHaveText('Advertisement');
    await expect(banner.locator('img')).toHaveCount(0);
  });

  test('an unknown news id shows the not-found note', async ({ page }) => {
    await info.enter(page);
    await app.open(page, '/app/news/9999');
    await expect(app.screen(page, 'app.news').getByTestId(TEST_ID.notFound)).toBeVisible();
  });
});
