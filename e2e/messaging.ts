/*
 * Wraps the chat screens in small steps that take the page they act on, so two pages can be driven
 * side by side. The object holds no state; what lasts is the request listener of `watchPolls`,
 * which stays attached until its `stop` is called. `signIn` and `openPartner` wait for the screen
 * they lead to, while `say` and `sayWithReturn` return once the input is given and leave it to the
 * caller to wait for the message.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { account } from './account';
import { app } from './app';
import { TEST_ID } from '../src/ui/testIds';

const DEMO_PASSWORD = 'corvane2027';

/** Page helpers of the chat users list, the live chat, the send-message form and the notices. */
export const messaging = {
  async signIn(page: Page, email: string) {
    await app.open(page, '/auth/walkthrough');
    await account.signIn(page, email, DEMO_PASSWORD);
    await app.expectScreen(page, 'app.feeds-categories');
  },
  /** The side menu header's score, read without opening the menu. */
  score(page: Page) {
    return page.getByTestId(TEST_ID.menuScore);
  },
  async expectScore(page: Page, score: number) {
    // Anchored at both ends, so that an expected 5 accepts neither 15 nor 50; blanks around the
    // number are allowed.
    await expect(messaging.score(page)).toHaveText(new RegExp(`^\\s*${score}\\s*$`));
  },
  async currentScore(page: Page): Promise<number> {
    // `innerText` reads once without retrying, and `Number('')` is 0, so an empty header would
    // pass for a score of 0 without this wait.
    await expect(messaging.score(page)).toHaveText(/\d/);
    return Number(await messaging.score(page).innerText());
  },
  async sendOneOff(page: Page, email: string, name: string, type: string, text: string) {
    // Encoded because a name may hold characters that split the path: the slash in `<b>Bold</b>
    // Speaker` becomes `%2F`.
    const route = `/app/sendmsg/${encodeURIComponent(email)}/${encodeURIComponent(name)}/${type}`;
    await app.open(page, route);
    await app.expectScreen(page, 'app.sendmsg');
    const form = app.screen(page, 'app.sendmsg');
    await form.getByTestId('sendmsg-text').locator('textarea').fill(text);
    await form.getByTestId('sendmsg-submit').click();
    await expect(app.alert(page)).toContainText('Success');
    await app.closeAlert(page);
  },
  async openPartner(page: Page, name: string) {
    await app.open(page, '/app/chatusers');
    await app.expectScreen(page, 'app.chatusers');
    await app
      .screen(page, 'app.chatusers')
      .getByTestId(TEST_ID.chatPartner)
      .filter({ hasText: name })
      .click();
    await app.expectScreen(page, 'app.msgs');
  },
  messages(page: Page) {
    return app.screen(page, 'app.msgs').getByTestId(TEST_ID.chatMessage);
  },
  message(page: Page, text: string) {
    // Matches part of the text and ignores case, so a text must not occur inside another message
    // where a single match is expected.
    return messaging.messages(page).filter({ hasText: text });
  },
  async say(page: Page, text: string) {
    const chat = app.screen(page, 'app.msgs');
    await chat.getByTestId(TEST_ID.chatInput).locator('input').fill(text);
    await chat.getByTestId(TEST_ID.chatSend).click();
  },
  async sayWithReturn(page: Page, text: string) {
    const input = app.screen(page, 'app.msgs').getByTestId(TEST_ID.chatInput).locator('input');
    await input.fill(text);
    await input.press('Enter');
  },
  /** Counts the polls this page sends from now on. */
  watchPolls(page: Page) {
    const polls: string[] = [];
    const listener = (request: Request) => {
      if (new URL(request.url()).searchParams.get('tag') === 'checknew') polls.push(request.url());
    };
    page.on('request', listener);
    return {
      // A getter, so that each read gives the number at that moment; a plain property would stay
      // at 0.
      get count() {
        return polls.length;
      },
      // `off` needs the very function that was attached, hence the named `listener`.
      stop: () => page.off('request', listener),
    };
  },
};
