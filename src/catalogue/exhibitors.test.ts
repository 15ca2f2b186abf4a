/*
 * Exercises the exhibitor and sponsor controllers without drawing a screen. A case builds a
 * context from route parameters, runs a controller's init through the built helper, then reads its
 * rows or state, or what it sent to the recorded navigation, browser and storage. Cases made with
 * sampleContext count on the ids and order of one sample bundle, so a changed record there can
 * alter expectations in several groups at once. The paging case brings its own records and moves
 * the fake timers by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../app/screenContext';
import { fieldText } from '../net/reply';
import { ExbycatCtrl, type ExhibitorGroup } from './ExbycatCtrl';
import { ExdetailsCtrl } from './ExdetailsCtrl';
import { EximglistbycatCtrl } from './EximglistbycatCtrl';
import { EximglistCtrl } from './EximglistCtrl';
import { FavexlistCtrl } from './FavexlistCtrl';
import { KeydetailsCtrl } from './KeydetailsCtrl';
import { KeylistCtrl } from './KeylistCtrl';
import { fakeContext } from '../app/fakeContext';
import { sampleBundle, sampleContext } from './sampleBundle';
import { SponsorslistCtrl } from './SponsorslistCtrl';

/**
 * Ids are compared as text, because the records carry them both as numbers and as strings.
 */
const ids = (rows: readonly unknown[]) => rows.map((row) => fieldText(row, 'id'));
const names = (rows: readonly unknown[], field = 'exhibitor_name') =>
  rows.map((row) => fieldText(row, field));

/**
 * Rows stay empty and a details state stays at loading until init has run, so a case goes through
 * here before it reads either. The same controller comes back, typed as its own class.
 */
function built<C extends { init(): void }>(ctrl: C): C {
  ctrl.init();
  return ctrl;
}

describe('"app.eximglist"', () => {
  // Id 13 is a second Acme record. It turns up in the member lists further down but not here,
  // where one row per name keeps the earlier Acme, id 12.
  it.each([
    {
      note: 'one row per name (the first Acme), sorted without regard to case',
      params: { ename: 'corvane', sby: 'exhibitor_name' },
      ids: ['12', '3', '4', '7', '5', '6'],
    },
    {
      note: 'without sby the bundle order stays',
      params: { ename: 'corvane', sby: '' },
      ids: ['12', '3', '4', '5', '6', '7'],
    },
    {
      note: 'sorted by another field, still one per name',
      params: { ename: 'corvane', sby: 'country' },
      ids: ['5', '6', '3', '4', '12', '7'],
    },
    { note: 'another event', params: { ename: 'ORBIS FAIR', sby: 'exhibitor_name' }, ids: ['8'] },
    {
      note: 'the event key is exact',
      params: { ename: 'CORVANE', sby: 'exhibitor_name' },
      ids: [],
    },
  ])('$note', ({ params, ids: expected }) => {
    const { ctx } = sampleContext(params);
    expect(ids(built(new EximglistCtrl(ctx)).rows)).toEqual(expected);
  });

  it('narrows at each keystroke: "led" keeps LED Lighting, Sled Works and Kaleds', () => {
    const { ctx } = sampleContext({ ename: 'corvane', sby: 'exhibitor_name' });
    const ctrl = built(new EximglistCtrl(ctx));
    // Taken before the first search, which puts another array in ctrl.rows. Clearing the box must
    // bring back these records in this order.
    const all = ctrl.rows;
    ctrl.search('l');
    ctrl.search('le');
    ctrl.search('led');
    expect(names(ctrl.rows)).toEqual(['Kaleds', 'LED Lighting', 'Sled Works']);
    ctrl.search('');
    expect(ctrl.rows).toEqual(all);
    expect(ctrl.typed).toBe('');
  });

  it('draws a first screen of matches at once and the rest after, for the last keystroke only', () => {
    const t = fakeContext({ ename: 'corvane', sby: 'exhibitor_name' });
    // The number is padded to three digits so that sorting by name keeps the order of the ids and
    // the rows can be compared with this array directly. Unpadded, "Stand 10" would sort before
    // "Stand 2".
    const many = Array.from({ length: 120 }, (_, i) => ({
      id: i,
      ename: 'corvane',
      exhibitor_name: `Stand ${String(i).padStart(3, '0')}`,
    }));
    // Has to come before init, which reads the list once to build the rows.
    t.app.alldata = { exhibitors_list: many };
    const ctrl = built(new EximglistCtrl(t.ctx));
    ctrl.search('stand');
    expect(ctrl.rows).toEqual(many.slice(0, 40));
    // Typed while the rest of "stand" is still waiting for an idle moment. The new search raises
    // the controller's count, so the waiting step gives up; otherwise it could put all 120 rows
    // over the 20 matches, Stand 100 to Stand 119.
    ctrl.search('stand 1');
    t.fake.timers.advance(0);
    expect(ids(ctrl.rows)).toEqual(ids(many.filter((e) => e.exhibitor_name.startsWith('Stand 1'))));
    // Its first search was never finished: going back to it scans again.
    ctrl.search('stand');
    expect(ctrl.rows).toHaveLength(40);
    // The 80 matches still to come are far below the 4000 of one step, so a single turn of the
    // timers completes the list.
    t.fake.timers.advance(0);
    expect(ctrl.rows).toEqual(many);
  });

  it('holds references into alldata, shows the first banner, and opens details by id', () => {
    const { ctx, nav } = sampleContext({ ename: 'corvane', sby: 'exhibitor_name' });
    const ctrl = built(new EximglistCtrl(ctx));
    const list = sampleBundle.exhibitors_list;
    // includes compares by identity, so a controller that copied its records would fail here even
    // with equal fields.
    expect(Array.isArray(list) && list.includes(ctrl.rows[0])).toBe(true);
    expect(ctrl.banner).toBe('http://127.0.0.1:9/ads/ex.png');
    const acme = ctrl.rows[0];
    // Were the list empty, nothing would be opened and the navigation check below would fail.
    if (acme) ctrl.open(acme);
    expect(nav.last).toEqual({ id: 'app.exdetails', params: { eid: '12' }, options: {} });
  });

  it('works on a bundle without the list, and without a banner', () => {
    const { ctx, app } = sampleContext({ ename: 'corvane', sby: 'exhibitor_name' });
    // Replacing the whole bundle also takes away its ads, which is why the banner is null below.
    // The list is a text instead of an array, and init must turn that into no rows rather than
    // throw.
    app.alldata = { exhibitors_list: 'not a list' };
    const ctrl = built(new EximglistCtrl(ctx));
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.banner).toBeNull();
  });
});

describe('group lists and member lists', () => {
  // The halls show that nothing is sorted: by text Hall 11 would precede Hall 2, and by number
  // Hall 2 would precede Hall 10.
  it.each([
    { group: 'exhibitor_hall', rows: ['Hall 1', 'Hall 10', 'Hall 2', 'Hall 11'] },
    { group: 'exhibitor_category', rows: ['Tools', 'Lighting'] },
    { group: 'country', rows: ['India', 'Germany', 'France', 'Spain'] },
  ] as const)('$group: one row per value, in order of first occurrence', ({ group, rows }) => {
    const { ctx } = sampleContext({ ename: 'corvane' });
    expect(built(new ExbycatCtrl(ctx, group)).rows).toEqual(rows);
  });

  // One controller class serves all three groupings; the field it is built with decides which
  // screen a row opens.
  it.each([
    { group: 'exhibitor_hall', screen: 'app.eximglistbyhall' },
    { group: 'exhibitor_category', screen: 'app.eximglistbycat' },
    { group: 'country', screen: 'app.eximglistbycou' },
  ] as const)('a $group row opens $screen with the event and the value', ({ group, screen }) => {
    const { ctx, nav } = sampleContext({ ename: 'K-DRIFT' });
    built(new ExbycatCtrl(ctx, group)).open('Hall 1');
    expect(nav.last).toEqual({
      id: screen,
      params: { ename: 'K-DRIFT', cname: 'Hall 1' },
      options: {},
    });
  });

  // The value may be just a part of the field and case does not count: "Hall 1" also finds id 13,
  // which is listed under "Hall 10" too, and "tools" finds Tools.
  it.each<{ group: ExhibitorGroup; cname: string; ids: string[] }>([
    { group: 'exhibitor_hall', cname: 'Hall 1', ids: ['12', '13', '3', '5', '7'] },
    { group: 'exhibitor_hall', cname: 'Hall 10', ids: ['13'] },
    { group: 'exhibitor_category', cname: 'Lighting', ids: ['13', '4', '5'] },
    { group: 'exhibitor_category', cname: 'tools', ids: ['12', '3', '6', '7'] },
    { group: 'country', cname: 'India', ids: ['12', '13'] },
  ])(
    '$group containing "$cname": bundle order, no de-duplication',
    ({ group, cname, ids: want }) => {
      const { ctx } = sampleContext({ ename: 'corvane', cname });
      expect(ids(built(new EximglistbycatCtrl(ctx, group)).rows)).toEqual(want);
    },
  );

  it('each Acme record is listed under its own category', () => {
    const { ctx } = sampleContext({ ename: 'corvane', cname: 'Lighting' });
    const ctrl = built(new EximglistbycatCtrl(ctx, 'exhibitor_category'));
    // The search narrows the group and not the whole event: id 12 is an Acme as well, but belongs
    // to Tools.
    ctrl.search('acme');
    expect(ids(ctrl.rows)).toEqual(['13']);
  });
});

describe('"app.exdetails", "app.keylist", "app.keydetails"', () => {
  it('finds the record whose id has the digits of the route, as number or as text', () => {
    for (const eid of ['12', '13']) {
      const { ctx } = sampleContext({ eid });
      const state = built(new ExdetailsCtrl(ctx)).state;
      // A state without a record makes this false, which no id equals, so a failed lookup cannot
      // pass.
      expect(state.kind === 'record' && fieldText(state.record, 'id')).toBe(eid);
    }
  });

  it('leads to every tile with the exhibitor fields', () => {
    const { ctx, nav } = sampleContext({ eid: '12' });
    const ctrl = built(new ExdetailsCtrl(ctx));
    ctrl.rateAndReview();
    ctrl.meetingRequest();
    ctrl.keyContacts();
    // Calls are compared as a whole and in order. Only the rating is given the event, as e_name,
    // and the contact list gets nothing but the id.
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      [
        'app.randr',
        { email: 'sales@acme.test', name: 'Acme', type: 'exhibitor', e_name: 'corvane' },
      ],
      ['app.rqst', { email: 'sales@acme.test', name: 'Acme', type: 'exhibitor' }],
      ['app.keylist', { eid: '12' }],
    ]);
  });

  it('calls, mails and opens the website through the phone and the in-app browser', () => {
    const { ctx, fake } = sampleContext({ eid: '12' });
    const ctrl = built(new ExdetailsCtrl(ctx));
    ctrl.call();
    ctrl.email();
    ctrl.website();
    // Both lists below are compared in full, so this script address must reach neither the phone
    // nor the in-app browser.
    ctrl.openLink('javascript:alert(1)');
    expect(fake.browser.handedOff).toEqual([
      'tel:+44%2020%207946%200000',
      'mailto:sales@acme.test',
    ]);
    expect(fake.browser.opened).toEqual(['https://acme.test/']);
  });

  it.each<{
    name: string;
    /**
     * A function and not a finished controller, because the context is made inside each case.
     */
    make: (ctx: ScreenContext) => ExdetailsCtrl | KeydetailsCtrl;
    params: Record<string, string>;
  }>([
    {
      name: 'exdetails',
      make: (ctx: ScreenContext) => new ExdetailsCtrl(ctx),
      params: { eid: '999' },
    },
    {
      name: 'keydetails',
      make: (ctx: ScreenContext) => new KeydetailsCtrl(ctx),
      params: { kid: '' },
    },
  ])('$name for an id no record carries: "not found", a way back, inert buttons', (t) => {
    const { ctx, nav, fake } = sampleContext(t.params);
    const ctrl = built(t.make(ctx));
    expect(ctrl.state).toEqual({ kind: 'notFound' });
    // With no record on show this does nothing, which the empty handedOff list confirms.
    ctrl.call();
    ctrl.leave();
    expect(fake.browser.handedOff).toEqual([]);
    // With no screen to go back to, leaving opens this one. Once canGoBack is set it steps back
    // instead, and the count of 1 shows that the first leave was not a step back.
    expect(nav.last?.id).toBe('app.feeds-categories');
    nav.canGoBack = true;
    ctrl.leave();
    expect(nav.backs).toBe(1);
  });

  it('lists the key contacts of an exhibitor by its id in either form, in bundle order', () => {
    const { ctx, nav } = sampleContext({ eid: '12' });
    const ctrl = built(new KeylistCtrl(ctx));
    expect(ids(ctrl.rows)).toEqual(['101', '103']);
    const first = ctrl.rows[0];
    if (first) ctrl.open(first);
    expect(nav.last?.params).toEqual({ kid: '101' });
    // An exhibitor without contacts gives an empty list, not an error.
    const { ctx: none } = sampleContext({ eid: '5' });
    expect(built(new KeylistCtrl(none)).rows).toEqual([]);
  });

  it('hands an empty number to the phone as "tel:"', () => {
    const { ctx, fake } = sampleContext({ kid: '101' });
    const ctrl = built(new KeydetailsCtrl(ctx));
    ctrl.call();
    ctrl.email();
    expect(fake.browser.handedOff).toEqual(['tel:', 'mailto:kim@acme.test']);
  });
});

describe('"app.favexlist" and "app.sponsorslist"', () => {
  it('shows starred exhibitors of every event in bundle order, as the stars change', () => {
    const { ctx, fake } = sampleContext({ ename: 'corvane', sby: 'exhibitor_name' });
    // Favourites match by type as well as by digits: the text "12" does not select the exhibitor
    // whose id is the number 12, so only 8 shows at first. Starring the number adds a second entry
    // beside the text one.
    fake.small.set('favex', '["0",8,"12"]');
    const list = built(new EximglistCtrl(ctx));
    const favourites = built(new FavexlistCtrl(ctx));
    expect(ids(favourites.rows)).toEqual(['8']);
    list.stars.bookthis(5);
    list.stars.bookthis(12);
    expect(ids(favourites.rows)).toEqual(['12', '5', '8']);
    expect(fake.small.get('favex')).toBe('["0",8,"12",5,12]');
    list.stars.removethis(12);
    expect(ids(favourites.rows)).toEqual(['5', '8']);
  });

  // Sponsors tied to an event are left out, and the search ignores case here too.
  it('lists only the sponsors without an event key, searchable by name', () => {
    const { ctx } = sampleContext();
    const ctrl = built(new SponsorslistCtrl(ctx));
    expect(names(ctrl.rows, 'sponsor_name')).toEqual(['Gold One', 'Silver Two']);
    ctrl.search('SILV');
    expect(names(ctrl.rows, 'sponsor_name')).toEqual(['Silver Two']);
  });
});
