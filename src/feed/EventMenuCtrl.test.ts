/*
 * Opens the rows of the event menus and compares the screens they lead to and the parameters they
 * pass. The fake navigation records the calls in order, so a list of calls can be held against the
 * list of rows. Banners are checked along the way, with and without a matching ad in the bundle.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { EventMenuCtrl, velexhiCtrl, velsessionCtrl } from './EventMenuCtrl';
import { EVENT_MENUS, type EventMenuId } from './eventMenus';

/**
 * The order counts, since labels are compared as arrays. It is also the order of the nine screens
 * expected further down.
 */
const fullFair = [
  'Exhibitor by Name',
  'Exhibitor by Hall',
  'Exhibitor by Category',
  'Exhibitor by Country',
  'Floor Plan',
  'Session by Date',
  'Session by Category',
  'Session by Hall',
  'Speakers',
];
/**
 * Drops one label and leaves eight; "Session by Hall" stays.
 */
const withoutHalls = fullFair.filter((label) => label !== 'Exhibitor by Hall');
const exhibitorsOnly = [
  'Exhibitor by Name',
  'Exhibitor by Category',
  'Exhibitor by Country',
  'Floor Plan',
];

/**
 * Opens every row in turn on one context. A row that leads nowhere adds no call, so `calls` may be
 * shorter than the menu.
 */
function opened(id: EventMenuId) {
  const t = fakeContext();
  const ctrl = new EventMenuCtrl(t.ctx, EVENT_MENUS[id]);
  for (const entry of ctrl.menu.entries) ctrl.open(entry);
  return { ctrl, calls: t.nav.calls.map(({ id: screen, params }) => ({ screen, params })) };
}

describe('event menus', () => {
  it.each([
    ['app.orbismenu', 'ORBIS FAIR', exhibitorsOnly],
    ['app.torvikmenu', 'TORVIK WEEK', exhibitorsOnly],
    ['app.brennamenu', 'BRENNA FAIR', fullFair],
    ['app.kdriftmenu', 'K-DRIFT', fullFair],
    ['app.caldermenu', 'Calder Forum', fullFair],
    ['app.nordalmenu', 'NORDAL SHOW', withoutHalls],
    ['app.pellanmenu', 'PELLAN EAST', withoutHalls],
  ] as const)('%s passes "%s" as ename to each of its rows', (id, key, labels) => {
    const { ctrl, calls } = opened(id);
    expect(ctrl.menu.title).toBe(key);
    expect(ctrl.menu.entries.map((entry) => entry.label)).toEqual(labels);
    expect(ctrl.banner).toBe('img/asdsa.jpg');
    // Two screens differ from the rule: the floor plan gets no parameters, and the list by name
    // also gets the field to sort or search by, `sby`.
    for (const call of calls) {
      if (call.screen === 'app.fplan') expect(call.params).toEqual({});
      else if (call.screen === 'app.eximglist')
        expect(call.params).toEqual({ ename: key, sby: 'exhibitor_name' });
      else expect(call.params).toEqual({ ename: key });
    }
  });

  it('a further fair opens sessions by date in the day tabs and its halls list', () => {
    expect(opened('app.kdriftmenu').calls.map((call) => call.screen)).toEqual([
      'app.eximglist',
      'app.exbyhall',
      'app.exbycat',
      'app.exbycountry',
      'app.fplan',
      'app.tabs',
      'app.ssbycat',
      'app.ssbyhall',
      'app.speaklist',
    ]);
  });

  it('the main conference menu: "Speaker", "Topic", "Session" into the day list', () => {
    const t = fakeContext();
    // The ad is found by its page name, here "conference_big".
    t.app.alldata = { ads: [{ pagename: 'conference_big', imglink: 'http://127.0.0.1:9/c.png' }] };
    const ctrl = new velsessionCtrl(t.ctx);
    for (const entry of ctrl.menu.entries) ctrl.open(entry);
    expect(ctrl.menu.entries.map((entry) => entry.label)).toEqual(['Speaker', 'Topic', 'Session']);
    expect(t.nav.calls.map((call) => [call.id, call.params.ename])).toEqual([
      ['app.speaklist', 'corvane'],
      ['app.ssbycat', 'corvane'],
      ['app.ssbyday', 'corvane'],
    ]);
    expect(ctrl.banner).toBe('http://127.0.0.1:9/c.png');
  });

  it('the main exhibitors menu has no banner without an "exb_big" ad', () => {
    const t = fakeContext();
    // The bundle does hold an ad, but for another page, so null shows that no other banner is used
    // instead.
    t.app.alldata = { ads: [{ pagename: 'conference_big', imglink: 'http://127.0.0.1:9/c.png' }] };
    const ctrl = new velexhiCtrl(t.ctx);
    expect(ctrl.banner).toBeNull();
    expect(ctrl.menu.entries).toHaveLength(4);
  });

  it('"app.emenu": only the first row leads anywhere, and it passes nothing', () => {
    const { ctrl, calls } = opened('app.emenu');
    expect(ctrl.menu.entries.map((entry) => entry.label)).toEqual([
      'Exhibitor by Name',
      'Exhibitor by Category',
      'Exhibitor by Country',
      'Floor Plan',
      'all Session',
      'Speakers',
    ]);
    // All six rows were opened, yet a single call was recorded, and its parameters are empty.
    expect(calls).toEqual([{ screen: 'app.eximglist', params: {} }]);
  });
});
