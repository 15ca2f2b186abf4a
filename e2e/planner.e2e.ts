/*
 * Follows starred sessions into the agenda, the exported calendar and the card that reports
 * changes to the plan. A moved session is simulated by rewriting the next bundle reply on its way
 * to the page, and a reload of the home screen then brings that reply in. Each rewrite serves a
 * single request, so it is set up again before the second reload.
 */
import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { planner, readCalendar } from './planner';
import { TEST_ID } from '../src/ui/testIds';

const KEYNOTE = 'Opening Keynote: The Next Decade of Trade';
const BRIEFING = 'BRENNA FAIR: Materials of Tomorrow Briefing';
const ROBOTS = 'Robots on the Shop Floor: Lessons from Ten Plants';

test.describe('my agenda', () => {
  test('starred sessions in time order with clash marks, a calendar that parses, and the change card of a moved one', async ({
    page,
  }) => {
    await catalogue.enter(page);
    // The session starred first is the last of the three in time, so a list kept in the order of
    // starring would fail the title check.
    await planner.starSession(page, 'corvane', '12 Mar 2027', ROBOTS);
    await planner.starSession(page, 'corvane', '12 Mar 2027', KEYNOTE);
    await planner.starSession(page, 'BRENNA FAIR', '12 Mar 2027', BRIEFING);

    await app.open(page, '/app/feeds-categories');
    await catalogue.reloadHome(page);
    await planner.open(page);
    const rows = planner.rows(page);
    await expect(rows).toHaveCount(3);
    await expect(rows.locator('.agenda-title')).toHaveText([KEYNOTE, BRIEFING, ROBOTS]);
    // A clash marks both sessions concerned, not just the later one. The third starts at 10:30,
    // after the keynote's end at 10:15, and carries no mark.
    await expect(rows.nth(0).getByTestId(TEST_ID.clashMark)).toBeVisible();
    await expect(rows.nth(1).getByTestId(TEST_ID.clashMark)).toBeVisible();
    await expect(rows.nth(2).getByTestId(TEST_ID.clashMark)).toHaveCount(0);
    await expect(rows.nth(2).getByTestId('agenda-time')).toHaveText('10:30 – 11:15 · Room 12');

    // `readCalendar` itself checks line ends, line lengths and the enclosing lines, so only the
    // events are left to compare here.
    const events = readCalendar(await planner.exportCalendar(page));
    expect(events.map((e) => e.SUMMARY)).toEqual([KEYNOTE, BRIEFING, ROBOTS]);
    for (const event of events) {
      expect(event.UID).toMatch(/^session-/);
      // Takes 10 to 19 March 2027 in UTC form, such as `20270312T083000Z`; a local time without
      // the closing `Z` fails.
      expect(event.DTSTART).toMatch(/^2027031\dT\d{6}Z$/);
      expect(event.DTEND).toMatch(/^2027031\dT\d{6}Z$/);
    }
    // Calendar programs take two entries with one UID for the same event, so the three must
    // differ.
    expect(new Set(events.map((e) => e.UID)).size).toBe(3);

    // The show's server moves the keynote; the next bundle tells of it once, on the home screen.
    await planner.moveInNextBundle(page, KEYNOTE, 'Forum Stage');
    await catalogue.fromMenu(page, 'HOME');
    await catalogue.reloadHome(page);
    // A locator is looked up afresh at each use, so `card` also serves after the dismissal and
    // after the second reload.
    const card = app.screen(page, 'app.feeds-categories').getByTestId(TEST_ID.planChanges);
    await expect(card.getByTestId('plan-changes-title')).toHaveText('1 change to your plan');
    await expect(card.getByTestId('plan-change')).toHaveText([
      `${KEYNOTE}: now 12 Mar 2027, 09:30 to 10:15, Forum Stage`,
    ]);
    await card.getByRole('button', { name: 'Dismiss the changes' }).click();
    await expect(card).toBeHidden();

    // The same bundle again changes nothing of mine.
    await planner.moveInNextBundle(page, KEYNOTE, 'Forum Stage');
    await catalogue.reloadHome(page);
    // A hidden card proves something only once the home screen is drawn again, so its wall is
    // awaited first.
    await expect(app.screen(page, 'app.feeds-categories').getByTestId('home-wall')).toBeVisible();
    await expect(card).toBeHidden();
  });

  test('with nothing starred the agenda says how to fill it', async ({ page }) => {
    // Each test gets a browser context of its own, so nothing the test above kept in the browser
    // is present.
    await catalogue.enter(page);
    await catalogue.planner(page, 'My Agenda');
    await app.expectScreen(page, 'app.myagenda');
    await expect(app.screen(page, 'app.myagenda').getByTestId('agenda-empty')).toBeVisible();
  });
});
