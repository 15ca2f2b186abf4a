/*
 * Follows a visitor through the search, the walking route, the scanned leads and the page of
 * stored data, each test starting from a freshly entered catalogue. The route and scan tests make
 * a change, reload the app and open the screen again, to prove that the change was stored and not
 * merely shown. Exports are judged by the downloaded file's name and content. Screens are reached
 * through the menus as a user would, so the back steps before a menu call matter.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';
import { find } from './find';
import { TEST_ID } from '../src/ui/testIds';

test.describe('find and follow up', () => {
  test('the search finds "Zoë" typed as "zoe", grouped with counts, and opens her details', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await find.openSearch(page);
    await expect(app.screen(page, 'app.search').getByTestId('search-idle')).toBeVisible();
    // Typed without diacritics and in lower case, yet it has to find the accented name.
    await find.type(page, 'zoe angstrom');
    await find.expectGroup(page, 'speaker', /Speakers\s*\(1\)/);
    await expect(find.hits(page, 'speaker')).toHaveText(/Zoë Ångström/);
    await find.hits(page, 'speaker').click();
    await app.expectScreen(page, 'app.spdetails');
    await expect(app.screen(page, 'app.spdetails')).toContainText('Zoë Ångström');
  });

  test('the side menu opens the search; a slip is forgiven; nonsense finds nothing', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'SEARCH');
    await app.expectScreen(page, 'app.search');
    // One letter is missing here, so an exact comparison would find nothing.
    await find.type(page, 'Angstrm');
    await expect(find.hits(page, 'speaker')).toHaveText(/Zoë Ångström/);
    await find.type(page, 'hall 10');
    // Only the form of the count is checked, so the number of matching exhibitors may change with
    // the data.
    await expect(find.group(page, 'exhibitor')).toHaveText(/Exhibitors\s*\(\d+\)/);
    await find.type(page, 'qqqqzzzz');
    await expect(app.screen(page, 'app.search').getByTestId('search-none')).toBeVisible();
  });

  test('the route groups starred exhibitors by hall in walking order; a tick survives a reload', async ({
    page,
  }) => {
    await catalogue.enter(page);
    await catalogue.fromMenu(page, 'EXHIBITORS');
    await catalogue.menuRow(page, 'app.velexhi', 'Exhibitor by Name');
    const rows = catalogue.rows(page, 'app.eximglist');
    // The five stars set here are the total that the hall counts and the stops must add up to.
    for (let i = 0; i < 5; i++) await catalogue.setStar(rows.nth(i), true);
    await catalogue.back(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await find.openRoute(page);

    const halls = await find.hallNames(page);
    // Takes the first number in the name, so "Hall 10" gives 10 and is compared as a number, after
    // hall 2. A name without digits becomes Infinity and has to come last.
    const numbers = halls.map((hall) => Number(/\d+/.exec(hall)?.[0] ?? Infinity));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // A set drops duplicates, so equal sizes mean that no hall is listed twice.
    expect(new Set(halls).size).toBe(halls.length);
    const counts = await find.route(page).getByTestId(TEST_ID.routeHallCount).allInnerTexts();
    // Reads the number in brackets, such as 3 from "(3)". A text without one gives NaN, which
    // makes the whole sum fail the check.
    const total = counts.reduce((sum, text) => sum + Number(/\((\d+)\)/.exec(text)?.[1]), 0);
    expect(total).toBe(5);
    await expect(find.route(page).getByTestId('route-stop')).toHaveCount(5);

    await find.route(page).getByTestId(TEST_ID.routeTick).first().click();
    await expect(find.route(page).getByTestId(TEST_ID.routeHallCount).first()).toContainText(
      '1 ticked',
    );
    // Two steps back, from the route to the favourites and from there to a screen where the side
    // menu opens.
    await catalogue.back(page);
    await catalogue.back(page);
    await catalogue.fromMenu(page, 'HOME');
    await catalogue.reloadHome(page);
    await catalogue.planner(page, 'My Favourite Exhibitor');
    await find.openRoute(page);
    await expect(find.route(page).getByTestId(TEST_ID.routeTick).first()).toHaveClass(
      /checkbox-checked/,
    );
  });

  test('a note and a mark on a scan survive a reload; the export downloads files that parse', async ({
    page,
  }) => {
    // The comma and the quotes are there on purpose: CSV has to quote this note and double its
    // quotes, while vCard has to escape the comma.
    const note = 'Call Monday, about "pallets"';
    await catalogue.enter(page);
    await find.openScans(page);
    await find.lead(page, 0).getByTestId('scan-mark-hot').click();
    await find.writeNote(page, 0, note);
    await expect(find.lead(page, 0).getByTestId(TEST_ID.scanNote)).toHaveText(note);

    await catalogue.back(page);
    await catalogue.fromMenu(page, 'HOME');
    await catalogue.reloadHome(page);
    await find.openScans(page);
    const first = find.lead(page, 0);
    await expect(first.getByTestId('scan-mark-hot')).toHaveAttribute('aria-pressed', 'true');
    await expect(first.getByTestId(TEST_ID.scanNote)).toHaveText(note);

    await find.scans(page).getByTestId('scan-export-open').click();
    const csv = await find.exportAs(page, 'csv');
    expect(csv.name).toMatch(/^scans-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(csv.text.startsWith('\uFEFFTitle,Name,Company,E-mail,Mark,Note,Details\r\n')).toBe(true);
    const records = csv.text.slice(1).trimEnd().split('\r\n');
    // The header and four leads. Splitting at CRLF yields whole records only as long as no cell
    // contains a CRLF itself.
    expect(records).toHaveLength(5);
    // Checks neighbouring cells in one go: an e-mail, the mark, then the note in quotes with its
    // inner quotes doubled.
    expect(records[1]).toMatch(/,[^,@\s]+@[^,\s]+,hot,"Call Monday, about ""pallets""",/);

    const vcard = await find.exportAs(page, 'vcard');
    expect(vcard.name).toMatch(/\.vcf$/);
    // Each card ends with the separator, so the split leaves an empty last piece, which is
    // filtered out.
    const cards = vcard.text.split('END:VCARD\r\n').filter((card) => card !== '');
    expect(cards).toHaveLength(4);
    for (const card of cards) expect(card).toMatch(/^BEGIN:VCARD\r\nVERSION:4\.0\r\nFN:.+\r\n/);
    // The card holds a backslash and an n between mark and note, not a real line break.
    expect(cards[0]).toContain('NOTE:Lead: hot\\nCall Monday\\, about "pallets"');

    // The exports above covered all the scans, so limiting the next one to new scans leaves
    // nothing, and an alert appears instead of a download.
    await find.scans(page).getByTestId('scan-export-new').click();
    await find.scans(page).getByTestId('scan-export-csv').click();
    await expect(app.alert(page)).toContainText('No new scans since the last export.');
    await app.closeAlert(page);
  });

  test('the storage page lists the bundle copy, exports my data without secrets, and removes everything', async ({
    page,
  }) => {
    await catalogue.enter(page);
    // Puts a recognisable token at the front of the stored profile, so that the export has
    // something to leave out. The inserted text ends in a comma, so the profile must already have
    // at least one field.
    await page.evaluate(() => {
      const profile = localStorage.getItem('myprofile') ?? '{}';
      localStorage.setItem('myprofile', profile.replace(/^\{/, '{"u_token":"secret-token",'));
    });
    await catalogue.fromMenu(page, 'SETTINGS');
    await app.screen(page, 'app.mysettings').getByTestId('settings-what-this-phone-stores').click();
    await app.expectScreen(page, 'app.stored');
    const stored = app.screen(page, 'app.stored');
    await expect(stored.getByTestId('stored-vlsid')).toContainText(/\d+(\.\d)? (KB|MB)/);
    await expect(stored.getByTestId('stored-myprofile')).toContainText(/\d+ bytes/);
    // Nothing was ticked in this test, so the entry is listed as empty.
    await expect(stored.getByTestId('stored-routeticks')).toContainText('nothing stored');

    const download = page.waitForEvent('download');
    await stored.getByTestId('stored-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^my-data-.+\.json$/);
    const text = readFileSync(await file.path(), 'utf8');
    expect(JSON.parse(text)).toMatchObject({ myprofile: { u_email: 'demo@corvane.test' } });
    // The raw text is searched, so the token would be noticed under any key, not just in the
    // profile.
    expect(text).not.toContain('secret-token');

    await stored.getByTestId('stored-remove').click();
    await expect(app.alert(page)).toContainText('Remove everything?');
    await app.closeAlert(page, 'OK');
    await app.expectScreen(page, 'auth.walkthrough');
    expect(await app.storedProfile(page)).toBeNull();
    // Polled, because the cached copy may disappear a little later than the screen changes.
    await expect.poll(() => app.cachedBundle(page, 'vlsid')).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('scanleads'))).toBeNull();
  });
});
