/*
 * Checks in a real browser what list screens show when they have nothing to list: a hint for an
 * empty list, a message for a search without a match, and a retry button for a refused load. Each
 * test signs in through catalogue.enter before it opens a route, then looks only inside the screen
 * with the given id. The refused loads are arranged on the server through /__fixtures, so that
 * state outlives a page and has to be removed again.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { TEST_ID } from '../src/ui/testIds';

/**
 * Screen id, route and exact hint. The keylist and tabsbyhall rows rest on the data: exhibitor 2
 * must have no key contacts, and no hall may be called "No such hall".
 */
const EMPTY_LISTS = [
  ['app.favexlist', '/app/favexlist', 'Tap ☆ on an exhibitor to keep it here.'],
  ['app.favsslist', '/app/favsslist', 'Tap ☆ on a session to keep it here.'],
  ['app.favsplist', '/app/favsplist', 'Tap ☆ on a speaker to keep it here.'],
  ['app.keylist', '/app/keylist/2', 'This exhibitor has named no key contacts yet.'],
  ['app.tabsbyhall', '/app/tabsbyhall/corvane/No%20such%20hall', 'No sessions on this day.'],
] as const;

test.describe('empty and failed lists', () => {
  test('each empty list says what would be there and how to fill it', async ({ page }) => {
    await catalogue.enter(page);
    for (const [id, route, line] of EMPTY_LISTS) {
      await app.open(page, route);
      await expect(app.screen(page, id).getByTestId(TEST_ID.emptyState)).toHaveText(line);
    }
  });

  test('a search with no match says so; clearing it brings the rows back', async ({ page }) => {
    await catalogue.enter(page);
    await app.open(page, '/app/eximglist/corvane?sby=exhibitor_name');
    await catalogue.search(page, 'app.eximglist', 'zzqx');
    const screen = app.screen(page, 'app.eximglist');
    await expect(screen.getByTestId(TEST_ID.emptyState)).toHaveText('Nothing matches “zzqx”');
    await catalogue.search(page, 'app.eximglist', '');
    await expect(catalogue.rows(page, 'app.eximglist').first()).toBeVisible();
    await expect(screen.getByTestId(TEST_ID.emptyState)).toHaveCount(0);
    // The field's clear button shows while it holds a text, and leaves the keyboard up.
    const field = screen.locator('input[placeholder="search"]');
    const clear = screen.getByRole('button', { name: 'reset' });
    await expect(clear).toBeHidden();
    // Types key by key after whatever the field holds, so it relies on the search having been
    // emptied above.
    await field.pressSequentially('zzqx');
    await expect(screen.getByTestId(TEST_ID.emptyState)).toBeVisible();
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clear).toBeHidden();
    await expect(catalogue.rows(page, 'app.eximglist').first()).toBeVisible();
  });

  for (const [id, route, tag, row] of [
    ['app.pollslist', '/app/pollslist', 'survey', 'poll-row'],
    ['app.chatusers', '/app/chatusers', 'chatuser', 'chat-partner'],
  ] as const) {
    test(`${id} without a reply offers "Try again", which then shows the list`, async ({
      page,
    }) => {
      await catalogue.enter(page);
      // Set after entering and before the route opens, so that the list's first load is the one
      // refused.
      await page.request.post('/__fixtures', {
        data: { script: tag === 'chatuser' ? 'es_msg.php' : 'es.php', tag, scenario: 'refused' },
      });
      try {
        await app.open(page, route);
        const screen = app.screen(page, id);
        await expect(screen.getByTestId(TEST_ID.loadFailed)).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // Lifted before the retry, which would otherwise be refused again.
        await page.request.delete('/__fixtures');
        await screen.getByRole('button', { name: 'Try again' }).click();
        await expect(screen.getByTestId(row).first()).toBeVisible();
        await expect(screen.getByTestId(TEST_ID.loadFailed)).toHaveCount(0);
      } finally {
        // Repeated for a run that failed before the delete above; a refusal left behind would
        // reach later tests on the same server.
        await page.request.delete('/__fixtures');
      }
    });
  }
});
