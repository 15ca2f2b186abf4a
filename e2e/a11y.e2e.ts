/*
 * Browser tests that take the app from screen to screen and expect the list of faults to come back
 * empty, so a failure prints the screens and faults themselves. Most hand a check to the shared
 * walk, which starts signed out, signs in on the way and runs that check at each stop. What sets
 * them apart is the check and what is prepared before the walk loads the page: server data, colour
 * scheme or text size. The picker and control size tests open chosen screens directly instead,
 * after entering through the catalogue.
 */
import { expect, test, type Page } from '@playwright/test';
import { a11y, type Finding } from './a11y';
import { app } from './app';
import { catalogue } from './catalogue';

function walk(page: Page): Promise<Finding[]> {
  return a11y.walk(page, (stop) => a11y.check(page, stop.id));
}

test.describe('accessibility', () => {
  // The limit covers a whole walk, not one screen: a single stop with a busy network can hold it
  // for 15 seconds before it goes on.
  test.describe.configure({ timeout: 240_000 });

  test('axe finds nothing serious on any screen with the demo data', async ({ page }) => {
    expect(await walk(page)).toEqual([]);
  });

  test('axe finds nothing serious on any screen with empty data', async ({ page }) => {
    for (const script of ['es.php', 'es_feed.php', 'es_msg.php', 'es_livechat.php']) {
      await page.request.post('/__fixtures', { data: { script, scenario: 'empty' } });
    }
    try {
      expect(await walk(page)).toEqual([]);
    } finally {
      // The scenario was set by request, outside the page, so closing the page would not undo it;
      // this runs even when the walk fails.
      await page.request.delete('/__fixtures');
    }
  });

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('axe finds no contrast or other serious fault on any screen', async ({ page }) => {
      expect(await walk(page)).toEqual([]);
    });
  });

  test.describe('with text at 200 %', () => {
    test('no screen reaches past the sides of the phone or cuts a button', async ({ page }) => {
      // This only registers a script for documents loaded later, so it has to come before the
      // walk's first navigation.
      await a11y.largeText(page);
      expect(await a11y.walk(page, (stop) => a11y.overflows(page, stop.id))).toEqual([]);
    });

    test('with its lists filled, no screen breaks a word, overlaps texts or grows its bar', async ({
      page,
    }) => {
      await a11y.largeText(page);
      const found = await a11y.walk(
        page,
        async (stop) => [
          ...(await a11y.overflows(page, stop.id)),
          ...(await a11y.textFaults(page, stop.id)),
        ],
        { session: true },
      );
      expect(found).toEqual([]);
    });

    test('the meeting pickers keep their headers, arrows and buttons apart', async ({ page }) => {
      await a11y.largeText(page);
      await catalogue.enter(page);
      await app.open(page, '/app/rqst/info%40caldmoor-labs.example/Caldmoor%20Labs/exhibitor');
      const form = app.screen(page, 'app.rqst');
      for (const which of ['date', 'time'] as const) {
        const picker = page.getByTestId(`${which}-picker`);
        await form.getByTestId(`rqst-${which}`).click();
        await expect(picker).toHaveClass(/show-modal/);
        // The popup grows in: it is measured once it stands still.
        await page.waitForTimeout(500);
        // The selector replaces the default scope, the active screen, so only the popup's own
        // texts are compared with each other.
        expect(await a11y.textFaults(page, which, `[data-testid="${which}-picker"]`)).toEqual([]);
        await picker.getByRole('button', { name: 'Close' }).click();
        await expect(picker).toBeHidden();
        await a11y.dismissAlerts(page);
      }
    });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in ${colorScheme}`, () => {
      test.use({ colorScheme });

      test('every kind of row and button shows a press, every text field a focus ring', async ({
        page,
      }) => {
        // Shared by all stops: a kind pressed on one screen is skipped on later ones. Its size
        // also proves that something was tried, since a walk that met no controls would return no
        // faults either.
        const seen = new Set<string>();
        const found = await a11y.walk(page, (stop) => a11y.pressFaults(page, stop.id, seen), {
          session: true,
        });
        expect(found).toEqual([]);
        // The walk met the app's kinds of rows, buttons and fields, not just a few.
        expect(seen.size).toBeGreaterThan(20);
      });
    });
  }

  test('back, report, star, contact and document controls are at least 44 × 44 px', async ({
    page,
  }) => {
    await catalogue.enter(page);
    const targets = [
      ['/app/feeds-categories', 'app.feeds-categories', ['feed-report']],
      ['/app/eximglist/corvane?sby=exhibitor_name', 'app.eximglist', ['star']],
      ['/app/exdetails/1', 'app.exdetails', ['nav-back', 'call', 'website', 'email']],
      [
        `/app/docdetails/${encodeURIComponent('docs/visitor-guide.pdf')}`,
        'app.docdetails',
        ['pdf-previous', 'pdf-zoom-in', 'pdf-zoom-out', 'pdf-next'],
      ],
    ] as const;
    for (const [route, id, testIds] of targets) {
      await app.open(page, route);
      for (const testId of testIds) {
        const control = app.screen(page, id).getByTestId(testId).first();
        await expect(control).toBeVisible();
        // The screen's bar drawn while its code loads gives way to the real one: measure again
        // until the control found is the one that stays.
        await expect(async () => {
          const box = await control.boundingBox();
          // A control without a box counts as 0 × 0, so it fails and is measured again. The
          // smaller side decides: 60 × 40 gives 40 and is refused.
          const size = { testId, width: box?.width ?? 0, height: box?.height ?? 0 };
          expect(Math.min(size.width, size.height), JSON.stringify(size)).toBeGreaterThanOrEqual(
            44,
          );
        }).toPass({ timeout: 5_000 });
      }
    }
  });
});
