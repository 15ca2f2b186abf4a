/*
 * Checks what one signed-in reply to the `all` tag holds: which lists are there, how their ids
 * link up, how they are ordered and whether the files they name are served. One server runs for
 * the whole file, and its reply to the demo account is kept in `home`, which the tests read but do
 * not change. Tests that vary the caller, the address or the sort order ask the same server again
 * and compare with `home`, so they rely on nothing editing the catalogue in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FURTHER_EVENT_KEYS } from '../src/events';
import { body, call, callAs, DEMO_EMAIL, records, startServer, type TestServer } from './helpers';

const ALEX = 'alex@corvane.test';
/**
 * Anchored at both ends, so a full address or upper-case hex digits would not match.
 */
const BADGE = /^qr\/[0-9a-f]{32}\.svg$/;

let server: TestServer;
let home: Record<string, unknown>;
beforeAll(async () => {
  server = await startServer();
  // The host and port given here come back in the banner addresses; the tests below match and cut
  // off exactly this text.
  home = body(await callAs(server, DEMO_EMAIL, 'all', [['email', DEMO_EMAIL]], 'show.test:8443'));
});
afterAll(() => server.close());

/**
 * Also walked by the file test at the end, except `agenda_dates`, which holds plain texts and not
 * records.
 */
const LISTS = [
  'event_details',
  'event_info',
  'exhibitors_list',
  'exhib_keycontact_list',
  'sponsorlist',
  'agenda_list',
  'agenda_dates',
  'speaker_list',
  'org_list',
  'document_list',
  'ads',
  'myqr',
];

const text = (value: unknown) => String(value);

describe('the "all" bundle', () => {
  it("holds every list, each event with records, and the signed-in user's badge code", () => {
    // The list's name is passed as the message, so a failure tells which list is absent.
    for (const list of LISTS) expect(Array.isArray(home[list]), list).toBe(true);
    expect(records(home.event_details)[0]).toMatchObject({ name: 'Corvane Expo 2027' });
    expect(records(home.myqr)).toEqual([{ qr_file: expect.stringMatching(BADGE) }]);
    const exhibitors = records(home.exhibitors_list);
    for (const key of ['corvane', ...FURTHER_EVENT_KEYS]) {
      expect(
        exhibitors.some((e) => e.ename === key),
        key,
      ).toBe(true);
    }
    expect(home.agenda_dates).toEqual(['12 Mar 2027', '13 Mar 2027', '14 Mar 2027']);
  });

  // A null actor sends the request without signing in; otherwise the request is signed in as the
  // actor, whatever address the `email` pair names.
  it.each([
    ['naming the account without its token', null, DEMO_EMAIL],
    ["naming the account with another account's token", ALEX, DEMO_EMAIL],
    ['naming an unknown user', DEMO_EMAIL, 'ghost@corvane.test'],
    ['naming no user', DEMO_EMAIL, ''],
  ])('answers the catalogue with an empty badge list %s', async (_case, actor, email) => {
    const pairs: [string, string][] = [['email', email]];
    const reply = body(
      actor === null ? await call(server, 'all', pairs) : await callAs(server, actor, 'all', pairs),
    );
    expect(reply.myqr).toEqual([]);
    expect(reply.exhibitors_list).toEqual(home.exhibitors_list);
  });

  it('finds the user by address whatever its case and spaces', async () => {
    // The token is the demo account's, so the badge comes back only if the padded, mixed-case
    // address is matched to that account.
    const reply = body(await callAs(server, DEMO_EMAIL, 'all', [['email', ' DEMO@corvane.Test ']]));
    expect(reply.myqr).toEqual(home.myqr);
  });

  it('sends exhibitor ids as numbers and speaker ids as texts that still link up', () => {
    const exhibitors = records(home.exhibitors_list);
    const contacts = records(home.exhib_keycontact_list);
    const sessions = records(home.agenda_list);
    const speakers = records(home.speaker_list);
    expect(exhibitors.every((e) => typeof e.id === 'number')).toBe(true);
    expect(speakers.every((s) => typeof s.id === 'string' && typeof s.agenda === 'string')).toBe(
      true,
    );
    // A Set compares type as well as value, so both sides are turned into texts: the number 7 and
    // the text '7' would otherwise never meet.
    const exhibitorIds = new Set(exhibitors.map((e) => text(e.id)));
    expect(contacts.every((c) => exhibitorIds.has(text(c.exhibitor)))).toBe(true);
    const sessionIds = new Set(sessions.map((s) => text(s.id)));
    expect(speakers.every((s) => sessionIds.has(text(s.agenda)))).toBe(true);
  });

  it('home form lists exhibitors hall by hall as a visitor walks, then by name; gate form by category, then name', async () => {
    const exhibitors = records(home.exhibitors_list);
    const ids = exhibitors.map((e) => Number(e.id));
    // A Set keeps the order of first appearance, so this is the order in which the halls turn up.
    // Sorting as plain text would put Hall 10 straight after Hall 1.
    const halls = [...new Set(exhibitors.map((e) => text(e.exhibitor_hall)))];
    expect(halls).toEqual(['Hall 1', 'Hall 2', 'Hall 3', 'Hall 10', 'Hall 11']);
    const inHall = exhibitors
      .filter((e) => e.exhibitor_hall === 'Hall 2')
      .map((e) => text(e.exhibitor_name));
    // The copy is needed because `sort` works in place and would leave the list compared with
    // itself. With `numeric`, 'Stand 2' comes before 'Stand 10'.
    expect(inHall).toEqual(
      [...inHall].sort((a, b) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' })),
    );

    const days = home.agenda_dates;
    const sessions = records(home.agenda_list).filter((s) => s.ename === 'corvane');
    // Each session becomes a pair of its day's place in `agenda_dates` and its start time as a
    // number: '09:30' on the second day gives [1, 930], which sorts before [1, 1000].
    const order = sessions.map((s) => [
      Array.isArray(days) ? days.indexOf(s.event_date) : -1,
      Number(text(s.start_time).replace(':', '')),
    ]);
    // Equal days give 0, which lets the times decide.
    expect(order).toEqual(
      [...order].sort(([da = 0, ta = 0], [db = 0, tb = 0]) => da - db || ta - tb),
    );

    const gate = body(
      await call(server, 'all', [
        ['sort', 'exhibitor_catagory'],
        ['email', DEMO_EMAIL],
      ]),
    );
    // Names are lowered and then compared by character code, not by the numeric comparison of the
    // home form, so here 'stand 10' comes before 'stand 2'.
    const keys = records(gate.exhibitors_list).map((e) =>
      [text(e.exhibitor_category), text(e.exhibitor_name)].map((t) => t.toLowerCase()),
    );
    const sorted = [...keys].sort(([ca = '', na = ''], [cb = '', nb = '']) =>
      ca === cb ? (na < nb ? -1 : na > nb ? 1 : 0) : ca < cb ? -1 : 1,
    );
    expect(keys).toEqual(sorted);
    // The other order must not drop or repeat exhibitors.
    expect(keys).toHaveLength(ids.length);
  });

  it('leaves `ename` out of sponsors of no particular event', () => {
    const sponsors = records(home.sponsorlist);
    const general = sponsors.filter((s) => !('ename' in s));
    // Both bounds are needed: the check means something only if some sponsors lack the key and
    // others have it.
    expect(general.length).toBeGreaterThan(0);
    expect(general.length).toBeLessThan(sponsors.length);
    expect(sponsors.every((s) => s.ename !== null)).toBe(true);
  });

  it('builds banner addresses on the host asked, with a slot listed twice', () => {
    const ads = records(home.ads);
    expect(
      ads.every((ad) => text(ad.imglink).startsWith('http://show.test:8443/corvane/images/ads/')),
    ).toBe(true);
    const slots = ads.map((ad) => text(ad.pagename));
    // One name fewer than there are banners means exactly one slot is used twice: six banners
    // would give five names.
    expect(new Set(slots).size).toBe(slots.length - 1);
    expect(slots).toContain('speaker_top');
  });

  it('serves every file it names, but for the couple left missing on purpose', async () => {
    const pathFields = [
      'logo',
      'e_img',
      'exhibitor_logo',
      'kco_img',
      'sponsor_image',
      'floorplan',
      'speaker_photo',
      'orgcom_photo',
      'doc_file',
      'qr_file',
    ];
    const paths = new Set<string>();
    for (const list of LISTS.filter((l) => l !== 'agenda_dates')) {
      for (const record of records(home[list])) {
        for (const field of pathFields)
          if (typeof record[field] === 'string') paths.add(text(record[field]));
      }
    }
    // Banner addresses are absolute, so the prefix is cut to leave a path like those of the other
    // lists, such as 'images/ads/x.png'.
    for (const ad of records(home.ads))
      paths.add(text(ad.imglink).replace('http://show.test:8443/corvane/', ''));
    // Failures are collected, so one run names all the absent files at once.
    const missing: string[] = [];
    for (const path of paths) {
      const reply = await server.app.inject({ url: `/corvane/${path}` });
      if (reply.statusCode !== 200) missing.push(path);
    }
    expect(missing).toEqual(['images/missing/not-here.svg']);
    // The Set merged equal paths, so the one missing file is looked up again here to show that all
    // three lists name it.
    const sharedByMissing = ['exhibitors_list', 'speaker_list', 'event_info'].filter((list) =>
      records(home[list]).some((r) => Object.values(r).includes('images/missing/not-here.svg')),
    );
    expect(sharedByMissing).toHaveLength(3);
  });
});
