/*
 * Drives the chat from both ends, then the partner list and the notices, in real browser pages.
 * The first test opens two browser contexts, so that each participant has a session of their own,
 * and passes messages between them through the server; the second runs in one page. Expected
 * scores are counted from the value read right after sign-in, so points left by earlier runs do no
 * harm. The `messaging` helpers do the navigation, and the steps here hold most of the
 * expectations.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { messaging } from './messaging';
import { TEST_ID } from '../src/ui/testIds';

const DANA = { email: 'demo@corvane.test', name: 'Dana Demo' };
const ALEX = { email: 'alex@corvane.test', name: 'Alex Lindqvist' };
/**
 * Must not be shorter than the app's polling interval, since one jump of this length has to bring
 * on a poll.
 */
const POLL_MS = 9000;

test.describe('messaging', () => {
  test('two participants chat live: a one-off message, an answer within one poll, scores rise', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // Makes the texts differ from those of an earlier run, so that a filter by text finds this
    // run's message alone.
    const stamp = Date.now().toString(36);
    const first = `Hello Alex, coffee at 10:30? ${stamp}`;
    const answer = `Yes, see you at the lounge ${stamp}`;
    const danaContext = await browser.newContext();
    const alexContext = await browser.newContext();
    const dana = await danaContext.newPage();
    const alex = await alexContext.newPage();
    // Dana's clock runs as time passes, and jumps ahead to the next poll where the test waits.
    await dana.clock.install();

    await messaging.signIn(dana, DANA.email);
    await messaging.signIn(alex, ALEX.email);
    const danaScore = await messaging.currentScore(dana);
    const alexScore = await messaging.currentScore(alex);

    await messaging.sendOneOff(dana, ALEX.email, ALEX.name, 'delegate', first);
    await app.expectScreen(dana, 'app.msgs');
    // The count is read after the jump below. It proves that an open conversation does poll;
    // without that, the zero expected after leaving would prove nothing.
    const openPolls = messaging.watchPolls(dana);
    await expect(messaging.message(dana, first)).toHaveAttribute('data-own', 'true');
    await messaging.expectScore(dana, danaScore + 1);

    // The conversation is opened after the message was sent, so Alex sees it on loading and his
    // page needs no clock of its own.
    await messaging.openPartner(alex, DANA.name);
    await expect(messaging.message(alex, first)).toHaveAttribute('data-own', 'false');
    await messaging.say(alex, answer);
    await expect(messaging.message(alex, answer)).toHaveAttribute('data-own', 'true');
    await expect(
      app.screen(alex, 'app.msgs').getByTestId(TEST_ID.chatInput).locator('input'),
    ).toHaveValue('');
    await messaging.expectScore(alex, alexScore + 1);

    await dana.clock.fastForward(POLL_MS);
    await expect(messaging.message(dana, answer)).toHaveAttribute('data-own', 'false');
    // An answer brought by a poll must be added once, not listed again beside a copy already
    // there.
    await expect(messaging.message(dana, answer)).toHaveCount(1);
    expect(openPolls.count).toBeGreaterThan(0);
    openPolls.stop();

    // The return key sends as "Send" does.
    const thanks = `Thanks! ${stamp}`;
    await messaging.sayWithReturn(dana, thanks);
    await expect(messaging.message(dana, thanks)).toHaveAttribute('data-own', 'true');
    // Dana has sent two messages since the score was read, each worth one point: from 40 the
    // header must reach 42.
    await messaging.expectScore(dana, danaScore + 2);
    await dana.screenshot({ path: 'test-results/messaging-chat.png' });

    // Leaving the conversation stops its polling.
    const polls = messaging.watchPolls(dana);
    // Looked up inside the active screen, so that a back button of another screen still in the
    // document cannot match.
    await dana.locator(`[data-active="true"] [data-testid="${TEST_ID.navBack}"]`).click();
    await app.expectScreen(dana, 'app.sendmsg');
    await dana.clock.fastForward(2 * POLL_MS);
    // A poll still running would have fired by now: give its request a moment to show.
    await dana.waitForTimeout(500);
    expect(polls.count).toBe(0);
    polls.stop();

    await danaContext.close();
    await alexContext.close();
  });

  test('a message to a speaker starts a conversation listed as text; the notices', async ({
    page,
  }) => {
    // A name with markup in it: the list has to show the tags as characters. Were it put in as
    // HTML, the text would read `Bold Speaker` and a `b` element would exist, and both checks on
    // the first partner would fail.
    const speaker = '<b>Bold</b> Speaker';
    await messaging.signIn(page, DANA.email);
    const score = await messaging.currentScore(page);
    await messaging.sendOneOff(
      page,
      'bold.speaker@speakers.test',
      speaker,
      'speaker',
      'Great talk',
    );
    // The speaker has no account here: the message is kept but earns no score.
    await messaging.expectScore(page, score);
    // Back one step: here the screen it was entered from.
    await app.expectScreen(page, 'app.feeds-categories');

    await app.open(page, '/app/chatusers');
    const partners = app.screen(page, 'app.chatusers').getByTestId(TEST_ID.chatPartner);
    await expect(partners.first()).toContainText(speaker);
    await expect(partners.first().locator('b')).toHaveCount(0);
    // The seeded partners follow, whatever other scenarios have added.
    expect(await partners.count()).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    await page.screenshot({ path: 'test-results/messaging-chatusers.png' });

    await app.open(page, '/app/notify');
    await app.expectScreen(page, 'app.notify');
    const notices = app.screen(page, 'app.notify').getByTestId(TEST_ID.notice);
    await expect(notices.first()).toBeVisible();
    // The filter compares text content, so it finds the notice only if the tags are shown as
    // characters.
    const markup = notices.filter({ hasText: '<b>evening setup</b>' });
    await expect(markup).toHaveCount(1);
    await expect(markup.locator('b')).toHaveCount(0);
    await expect(page.getByTestId(TEST_ID.appBusy)).toBeHidden();
    await page.screenshot({ path: 'test-results/messaging-notify.png' });
  });
});
