/*
 * Follows the actions that earn a visitor points: meeting requests, polls, badge scans, ratings
 * and feedback. Each test registers its own visitor and reads the score first, then expects it to
 * grow by one for each accepted action, so it depends on no fixed starting value. Most steps
 * follow one pattern: submit, read the alert, close it, then check the screen the app has moved
 * to. Some requests are also caught on the way out, to check what was really sent.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { engagement } from './engagement';
import { TEST_ID } from '../src/ui/testIds';

test.describe('engagement', () => {
  test('a meeting request raises the score and returns to the exhibitor; the sixth that day is refused', async ({
    page,
  }) => {
    await engagement.registerVisitor(page);
    const score = await engagement.currentScore(page);
    await engagement.openFirstExhibitor(page);
    await page.getByTestId('tile-Meeting Request').click();
    await app.expectScreen(page, 'app.rqst');

    await engagement.fillMeeting(page, 'Could we meet at your stand?');
    // Waiting starts before the submit, as the request may leave at once. It is kept because its
    // address and headers are used again below.
    const sent = page.waitForRequest((r) => r.url().includes('tag=mrequest'));
    await engagement.submitMeeting(page);
    const request = await sent;
    await expect(app.alert(page)).toContainText('Success');
    await page.screenshot({ path: 'test-results/engagement-rqst.png' });
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.exdetails');
    await engagement.expectScore(page, score + 1);

    // Four more the same day reach the limit; the form then reports it. Each is a request of
    // its own: under the first one's key the server would answer its first reply again.
    const { 'idempotency-key': key, ...headers } = await request.allHeaders();
    // The key was taken out of `headers` above, so the repeated requests go without it. It has to
    // be 32 hexadecimal digits inside double quotes.
    expect(key).toMatch(/^"[0-9a-f]{32}"$/);
    // One request from the form and four from here make five; the next one from the form is the
    // sixth.
    for (let i = 0; i < 4; i++) {
      const again = await page.request.get(request.url(), { headers });
      const reply: unknown = await again.json();
      expect(reply).toMatchObject({ response: 'success' });
    }
    await page.getByTestId('tile-Meeting Request').click();
    await app.expectScreen(page, 'app.rqst');
    await engagement.submitMeeting(page);
    await expect(app.alert(page)).toContainText('Limit Exceeded ! Please Try Tomorrow');
    await app.closeAlert(page);
    // A refusal leaves the visitor on the form, whereas the success above led back to the
    // exhibitor.
    await app.expectScreen(page, 'app.rqst');
  });

  test('a poll answered shows on the leaderboard, which narrows by search', async ({ page }) => {
    const visitor = await engagement.registerVisitor(page);
    const score = await engagement.currentScore(page);
    await engagement.fromMenu(page, 'POLLS');
    await app.expectScreen(page, 'app.pollslist');
    const polls = app.screen(page, 'app.pollslist').getByTestId('poll-row');
    await expect(polls.first()).toBeVisible();
    await polls.first().click();
    await app.expectScreen(page, 'app.mypoll');
    const poll = app.screen(page, 'app.mypoll');
    await poll.getByTestId('poll-option_2').click();
    await page.screenshot({ path: 'test-results/engagement-poll.png' });
    await poll.getByTestId('poll-submit').click();
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.pollslist');
    await engagement.expectScore(page, score + 1);

    await engagement.fromMenu(page, 'LEADERBOARD');
    await app.expectScreen(page, 'app.scorelist');
    const rows = app.screen(page, 'app.scorelist').getByTestId('leader-row');
    await expect(rows.first()).toBeVisible();
    // Taken before the search, to check at the end that clearing the field brings back as many
    // rows.
    const before = await rows.count();
    // The name is sent in upper case to show that the search ignores case. The count of one below
    // needs a name that no other row on the board matches.
    await catalogue.search(page, 'app.scorelist', visitor.name.toUpperCase());
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByTestId('leader-name')).toHaveText(visitor.name);
    // The board has to agree with the score the visitor sees, including the point for the poll
    // just answered.
    await expect(rows.first().getByTestId('leader-score')).toHaveText(String(score + 1));
    // The screenshot waits for the busy indicator to go, so that it does not cover the rows.
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    await page.screenshot({ path: 'test-results/engagement-leaderboard.png' });
    await catalogue.search(page, 'app.scorelist', '');
    await expect(rows).toHaveCount(before);
  });

  test('a badge text typed into the browser scanner is stored, listed and retitled', async ({
    page,
  }) => {
    await engagement.registerVisitor(page);
    const score = await engagement.currentScore(page);
    await engagement.fromMenu(page, 'BADGE SCANNER');
    await app.expectScreen(page, 'app.bscan');

    // Semicolons separate name, company and email; the list further down shows the three parts
    // side by side.
    await engagement.scanTyped(page, 'Amara Okafor;Helix Foods;amara.okafor@delegates.test');
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
    await engagement.expectScore(page, score + 1);
    await page.screenshot({ path: 'test-results/engagement-bscan.png' });

    await app.screen(page, 'app.bscan').getByTestId(TEST_ID.bscanMyscans).click();
    await app.expectScreen(page, 'app.myscans');
    const rows = engagement.scanRows(page);
    // An array makes `toHaveText` check the number of rows as well as their text, so a scan stored
    // twice would fail here.
    await expect(rows).toHaveText(['Amara Okafor Helix Foods amara.okafor@delegates.test']);
    await rows.first().click();

    await app.expectScreen(page, 'app.scandetails');
    const details = app.screen(page, 'app.scandetails');
    await details.getByTestId('scan-edit').click();
    await details
      .getByTestId('scan-text')
      .locator('textarea')
      .fill('  Amara Okafor, Helix Foods  ');
    await details.getByTestId('scan-update').click();
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
    await expect(details.getByTestId('scan-title')).toContainText('Amara Okafor, Helix Foods');

    await catalogue.back(page);
    await app.expectScreen(page, 'app.myscans');
    // Still a single row, now with the new title alone: the update replaced the stored text and
    // did not add a second scan.
    await expect(rows).toHaveText(['Amara Okafor, Helix Foods']);
    await page.screenshot({ path: 'test-results/engagement-myscans.png' });
  });

  test('ratings and feedback raise the score and go back; support leaves its alert over settings', async ({
    page,
  }) => {
    await engagement.registerVisitor(page);
    const score = await engagement.currentScore(page);

    await engagement.openFirstExhibitor(page);
    await page.getByTestId('tile-Rate & Review').click();
    await app.expectScreen(page, 'app.randr');
    const rate = app.screen(page, 'app.randr');
    // The rating starts at 1, so the 4 seen further down can come only from the click.
    await expect(rate.getByTestId(TEST_ID.stars)).toHaveAttribute('data-rating', '1');
    const sent = page.waitForRequest((r) => r.url().includes('tag=rrall'));
    await rate.getByTestId('star-4').click();
    await expect(rate.getByTestId(TEST_ID.stars)).toHaveAttribute('data-rating', '4');
    await page.screenshot({ path: 'test-results/engagement-randr.png' });
    await rate.getByTestId('rate-submit').click();
    // Reads the rating from the request itself, since the stars on screen do not prove what was
    // sent. Query values are strings, hence `'4'`.
    expect(new URL((await sent).url()).searchParams.get('rating')).toBe('4');
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.exdetails');
    await engagement.expectScore(page, score + 1);

    await engagement.fromMenu(page, 'HOME');
    await page.getByTestId('tile-app.eventfeed').click();
    await app.expectScreen(page, 'app.eventfeed');
    const feedback = app.screen(page, 'app.eventfeed');
    // Submitted empty on purpose: the form has to refuse and stay open, because the next lines
    // fill in the same screen.
    await feedback.getByTestId(TEST_ID.feedbackSubmit).click();
    await expect(app.alert(page)).toContainText('All Fields Are Mandatory');
    await app.closeAlert(page);
    await feedback.getByTestId('feedback-comment').locator('textarea').fill('A well run show');
    await feedback.getByTestId(TEST_ID.feedbackSubmit).click();
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
    await app.expectScreen(page, 'app.feeds-categories');
    // Measured from the same starting score: one point for the rating and one for the feedback,
    // none for the refused empty form.
    await engagement.expectScore(page, score + 2);

    await engagement.fromMenu(page, 'SETTINGS');
    await app.expectScreen(page, 'app.mysettings');
    await app.screen(page, 'app.mysettings').getByTestId('settings-support').click();
    await app.expectScreen(page, 'app.support');
    const support = app.screen(page, 'app.support');
    await support.getByTestId('support-message').locator('textarea').fill('  Where is hall C?  ');
    await support.getByTestId('support-submit').click();
    await expect(app.alert(page)).toContainText('Successfully submited..!');
    // The order is the point here: settings has to be showing while the alert is still open. In
    // the other flows the alert is closed before the screen is checked.
    await app.expectScreen(page, 'app.mysettings');
    await app.closeAlert(page);
  });
});
