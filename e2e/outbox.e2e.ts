/*
 * Follows what is sent without a connection from the moment the phone keeps it to the moment the
 * server holds it. Offline periods are made through the browser context, and a lost reply by
 * aborting a request that the server has already answered. What the phone shows and what the
 * server stores are checked apart: `serverScans` opens the scan list and reads the raw reply. The
 * scan tests register a visitor first, so their counts start at zero. The date picker test at the
 * end has nothing to do with the outbox and runs under a fixed clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { app } from './app';
import { engagement } from './engagement';
import { TEST_ID } from '../src/ui/testIds';

const KEPT = 'Saved on this phone. It will be sent when you are back online.';

/** The scans the server holds for the signed-in visitor, read from the app's next list request. */
async function serverScans(page: Page): Promise<unknown[]> {
  // Set up before the clicks, since a reply that arrived before anyone listened would be missed.
  const listed = page.waitForResponse((r) => r.url().includes('tag=allscan'));
  await engagement.fromMenu(page, 'BADGE SCANNER');
  await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
  const reply: unknown = await (await listed).json();
  // Gives `false` when the reply is no object or has no `scans`; the next line turns that, like
  // any other value that is not an array, into an empty list.
  const scans = typeof reply === 'object' && reply !== null && 'scans' in reply && reply.scans;
  return Array.isArray(scans) ? scans : [];
}

test.describe('the outbox', () => {
  test('an exhibitor with no scans yet sees the empty state, not an error', async ({ page }) => {
    await engagement.registerVisitor(page);
    // Besides giving the server's view, this leaves the page on the scan list, which the next
    // lines look at.
    expect(await serverScans(page)).toEqual([]);
    const list = app.screen(page, 'app.myscans');
    await expect(list.getByTestId(TEST_ID.emptyState)).toContainText('No scans yet');
    await expect(app.alert(page)).toBeHidden();
  });

  test('a badge scanned offline waits in My Scans and is stored once when the link is back', async ({
    page,
    context,
  }) => {
    await engagement.registerVisitor(page);
    const score = await engagement.currentScore(page);
    await engagement.fromMenu(page, 'BADGE SCANNER');
    await app.expectScreen(page, 'app.bscan');
    await app.settle(page);

    await context.setOffline(true);
    // Name and company are split by a semicolon and the e-mail stands on a second line; the list
    // row shows the first two as `Alex Lindqvist Corvane`.
    await engagement.scanTyped(page, 'Alex Lindqvist;Corvane\nalex@corvane.test');
    await expect(app.alert(page)).toContainText(KEPT);
    await app.closeAlert(page);
    await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
    const list = app.screen(page, 'app.myscans');
    await expect(list.getByTestId('scan-waiting')).toHaveText('Waiting to send');
    // The row's text content joins the details and the waiting mark with no blank between them.
    // Passing an array also fixes the number of rows at one.
    await expect(engagement.scanRows(page)).toHaveText(['Alex Lindqvist CorvaneWaiting to send']);
    await page.screenshot({ path: 'test-results/outbox-waiting-scan.png' });

    await context.setOffline(false);
    // The return of the link is all that sets off the sending here, so the longer limit leaves the
    // app time to notice it and send.
    await expect(list.getByTestId('scan-waiting')).toHaveCount(0, { timeout: 15_000 });
    await expect(engagement.scanRows(page)).toHaveText(['Alex Lindqvist Corvane']);
    await engagement.expectScore(page, score + 1);
    expect(await serverScans(page)).toHaveLength(1);
  });

  test('a reply lost after the server stored the scan: sent again, stored once, scored once', async ({
    page,
  }) => {
    await engagement.registerVisitor(page);
    const score = await engagement.currentScore(page);
    await engagement.fromMenu(page, 'BADGE SCANNER');
    // The server takes the scan; its reply never reaches the phone.
    await page.route(
      '**/corvane/es.php?tag=myscan&*',
      async (route) => {
        // The request reaches the server first and is cut off towards the page only afterwards, so
        // the scan is stored although the app sees a failure. Aborting alone would test a scan
        // that was never stored. With `times: 1` the next attempt passes through untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    // Set up before the scan, so it catches the first attempt, the one whose reply is dropped; its
    // key is compared below.
    const again = page.waitForRequest((r) => r.url().includes('tag=myscan'));
    await engagement.scanTyped(page, 'Dana Demo;Corvane Demo Ltd\ndemo@corvane.test');
    await expect(app.alert(page)).toContainText(KEPT);
    await app.closeAlert(page);
    const first = await again;

    // An aborted request gives the page no response, so the first one to arrive belongs to a later
    // attempt.
    const resent = await page.waitForResponse((r) => r.url().includes('tag=myscan'), {
      timeout: 20_000,
    });
    // The same key on both attempts marks them as one scan; a new key each time would make the
    // repeat look like a second one.
    expect(await resent.request().headerValue('idempotency-key')).toBe(
      await first.headerValue('idempotency-key'),
    );
    // The repeat is answered as a success with the score raised once, as a string: from 10 it is
    // `11`, not `12`.
    expect(await resent.json()).toEqual({ response: 'success', u_score: String(score + 1) });
    await engagement.expectScore(page, score + 1);
    expect(await serverScans(page)).toHaveLength(1);
    await expect(engagement.scanRows(page)).toHaveText(['Dana Demo Corvane Demo Ltd']);
  });

  test('a chat message sent offline waits in the conversation, then joins it', async ({
    page,
    context,
  }) => {
    await app.storeProfile(page);
    await app.open(page, '/app/msgs/alex%40corvane.test');
    await app.expectScreen(page, 'app.msgs');
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    await app.settle(page);
    const chat = app.screen(page, 'app.msgs');
    // Counted after the busy sign has gone, because a count taken while the conversation still
    // loads would make `before + 1` wrong.
    const before = await chat.getByTestId(TEST_ID.chatMessage).count();

    await context.setOffline(true);
    await chat.getByTestId(TEST_ID.chatInput).locator('input').fill('See you at stand 3B10');
    await chat.getByTestId(TEST_ID.chatSend).click();
    await expect(app.alert(page)).toContainText(KEPT);
    await app.closeAlert(page);
    await expect(chat.getByTestId('chat-waiting')).toContainText('See you at stand 3B10');
    await expect(chat.getByTestId('chat-waiting')).toContainText('Waiting to send');
    await page.screenshot({ path: 'test-results/outbox-waiting-chat.png' });

    await context.setOffline(false);
    await expect(chat.getByTestId('chat-waiting')).toHaveCount(0, { timeout: 15_000 });
    // One more than at the start and none waiting: the message has moved into the conversation and
    // is not shown twice. The exact text below also rules out a waiting mark left inside it.
    await expect(chat.getByTestId(TEST_ID.chatMessage)).toHaveCount(before + 1);
    await expect(chat.getByTestId(TEST_ID.chatMessage).last()).toHaveText('See you at stand 3B10');
  });
});

test('the meeting date picker opens on the show and reaches the month after today', async ({
  page,
}) => {
  // `Date` counts months from 0, so this is 20 December 2026, before the show. Only the time that
  // is read stands still; timers go on running, so the app still works.
  await page.clock.setFixedTime(new Date(2026, 11, 20, 10, 0));
  await engagement.registerVisitor(page);
  await engagement.openFirstExhibitor(page);
  await page.getByTestId('tile-Meeting Request').click();
  await app.expectScreen(page, 'app.rqst');
  const form = app.screen(page, 'app.rqst');
  const picker = page.getByTestId('date-picker');

  await form.getByTestId(TEST_ID.rqstDate).click();
  await expect(picker).toHaveClass(/show-modal/);
  await expect(picker.locator('.calendar-month-year')).toContainText('March 2027');
  // No day is picked first, so the value set is the one the picker opened with, 12 March 2027,
  // written month first.
  await page.getByTestId('date-set').click();
  await expect(form.getByTestId(TEST_ID.rqstDate).locator('input')).toHaveValue('3/12/2027');

  await form.getByTestId(TEST_ID.rqstDate).click();
  await expect(picker).toHaveClass(/show-modal/);
  await page.getByTestId('date-today').click();
  await expect(picker.locator('.calendar-month-year')).toContainText('December 2026');
  // Steps over the end of the year: the month after December 2026 must be January 2027, not a
  // month of 2026.
  await picker.getByRole('button', { name: 'Next month' }).click();
  await expect(picker.locator('.calendar-month-year')).toContainText('January 2027');
  // `data-month` counts from 1, unlike the `Date` constructor above: 1 is January here. All three
  // attributes are given because a calendar page can also hold days of the neighbouring months.
  await picker.locator('button[data-year="2027"][data-month="1"][data-day="15"]').click();
  await page.screenshot({ path: 'test-results/outbox-meeting-next-month.png' });
  await page.getByTestId('date-set').click();
  await expect(form.getByTestId(TEST_ID.rqstDate).locator('input')).toHaveValue('1/15/2027');
});
