/*
 * Runs the agenda controllers against a sample bundle, with fake timers, storage and navigation in
 * place of the real ones. The cases cover how day tabs are filled and selected, how groups and
 * lists pick sessions, where each screen leads, and how favourites are shared between screens.
 */
import { describe, expect, it } from 'vitest';
import { fieldText } from '../net/reply';
import { FavsslistCtrl } from './FavsslistCtrl';
import { sampleContext } from './sampleBundle';
import { sessionscatCtrl } from './sessionscatCtrl';
import { sessionsCtrl } from './sessionsCtrl';
import { SsbydayCtrl } from './SsbydayCtrl';
import { SsbyhallCtrl } from './SsbyhallCtrl';
import { SsdetailsCtrl } from './SsdetailsCtrl';
import { TabsbycatCtrl } from './TabsbycatCtrl';
import { TabsbyhallCtrl } from './TabsbyhallCtrl';
import { TabsCtrl } from './TabsCtrl';

/**
 * Reduces rows to their ids, so that a comparison checks both the selection and its order.
 */
const ids = (rows: readonly unknown[]) => rows.map((row) => fieldText(row, 'id'));

/**
 * Calls `init` as a separate step, because the constructors leave `rows` and `tabs` empty. The
 * generic type keeps the concrete controller for the caller.
 */
function built<C extends { init(): void }>(ctrl: C): C {
  ctrl.init();
  return ctrl;
}

describe('day tabs', () => {
  it('has at most five tabs, each listing the sessions whose date contains its title', () => {
    const { ctx } = sampleContext({ ename: 'corvane' });
    const ctrl = built(new TabsCtrl(ctx));
    // Sessions 21 and 22 are held on 1-9-2017 and 23 on 11-9-2017, so 23 appears under two tabs.
    // Days without sessions keep their tab with an empty list.
    expect(ctrl.tabs.map((tab) => [tab.title, ids(tab.rows)])).toEqual([
      // "1-9-2017" is contained in "11-9-2017"; the 14:00 session stays before the 09:00 one.
      ['1-9-2017', ['21', '22', '23']],
      ['2-9-2017', []],
      ['11-9-2017', ['23']],
      ['12-9-2017', []],
      ['13-9-2017', []],
    ]);
  });

  // The lower-case `energy` finds the same sessions as `Energy` does in the list cases below, so
  // letter case must not matter. The last case uses the same hall name in another event and gets
  // 25 alone, which shows that the event is applied as well as the hall.
  it.each<{
    make: typeof TabsbyhallCtrl | typeof TabsbycatCtrl;
    params: Record<string, string>;
    first: string[];
  }>([
    { make: TabsbyhallCtrl, params: { ename: 'corvane', hall: 'Hall A' }, first: ['21', '23'] },
    { make: TabsbycatCtrl, params: { ename: 'corvane', cat: 'energy' }, first: ['21', '22'] },
    { make: TabsbyhallCtrl, params: { ename: 'K-DRIFT', hall: 'Hall A' }, first: ['25'] },
  ])('narrows the tabs by hall or category ($params)', ({ make, params, first }) => {
    const { ctx } = sampleContext(params);
    const ctrl = built(new make(ctx));
    // Narrowing shortens the lists but removes no tab, since the titles come from `agenda_dates`
    // and not from the matching sessions.
    expect(ctrl.tabs).toHaveLength(5);
    expect(ids(ctrl.tabs[0]?.rows ?? [])).toEqual(first);
  });

  it('selects the first tab by a zero-delay timer, and keeps a later choice', () => {
    const { ctx, fake } = sampleContext({ ename: 'corvane', hall: 'Hall A' });
    const ctrl = built(new TabsbyhallCtrl(ctx));
    // `init` has set the timer but it hasn't fired, so the index is still -1 and `current` finds
    // no tab there.
    expect(ctrl.selected).toBe(-1);
    expect(ctrl.current).toBeUndefined();
    fake.timers.advance(0);
    expect(ctrl.current?.title).toBe('1-9-2017');
    ctrl.select(2);
    // Index 9 lies beyond the five tabs and is ignored, so the choice of index 2, 11-9-2017,
    // stands.
    ctrl.select(9);
    expect(ctrl.current?.title).toBe('11-9-2017');
  });

  it('cancels the timer when disposed before it fired', () => {
    const { ctx, fake } = sampleContext({ ename: 'corvane' });
    const ctrl = built(new TabsCtrl(ctx));
    ctrl.dispose();
    // A timer left pending would still call `select` on a controller whose screen is gone.
    expect(fake.timers.pending()).toBe(0);
  });

  it('shows no tabs for empty agenda dates', () => {
    const { ctx, app, fake } = sampleContext({ ename: 'corvane' });
    app.alldata = { agenda_list: [], agenda_dates: [] };
    const ctrl = built(new TabsCtrl(ctx));
    // The timer fires here too, but `select(0)` is refused because 0 is not below a tab count of
    // 0.
    fake.timers.advance(0);
    expect(ctrl.tabs).toEqual([]);
    expect(ctrl.current).toBeUndefined();
  });
});

describe('group lists and session lists', () => {
  it('"app.ssbyday" offers every date, also those beyond the fifth tab', () => {
    const { ctx, nav } = sampleContext({ ename: 'corvane' });
    const ctrl = built(new SsbydayCtrl(ctx));
    // Two sessions share 1-9-2017 yet give one row. 16-9-2017 is listed although the day tabs end
    // at 13-9-2017, as these rows come from the sessions themselves.
    expect(ctrl.rows).toEqual(['1-9-2017', '11-9-2017', '16-9-2017']);
    ctrl.open('1-9-2017');
    expect(nav.last).toEqual({
      id: 'app.sessions',
      params: { ename: 'corvane', cat: '1-9-2017' },
      options: {},
    });
  });

  it('"app.ssbyhall" leads to day tabs, "app.ssbycat" to a session list', () => {
    const { ctx, nav } = sampleContext({ ename: 'corvane' });
    // One class serves both routes; the field passed here decides the grouping and the target.
    const halls = built(new SsbyhallCtrl(ctx, 'hall_name'));
    const topics = built(new SsbyhallCtrl(ctx, 'agenda_category'));
    expect(halls.rows).toEqual(['Hall A', 'Hall B']);
    expect(topics.rows).toEqual(['Energy', 'Water']);
    halls.open('Hall A');
    topics.open('Water');
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      ['app.tabsbyhall', { ename: 'corvane', hall: 'Hall A' }],
      ['app.sessionscat', { ename: 'corvane', cat: 'Water' }],
    ]);
  });

  // Dates are compared whole here: `1-9-2017` gives 21 and 22 without 23, unlike the day tab of
  // that title. A value that matches nothing gives an empty list.
  it.each([
    { make: sessionsCtrl, cat: '1-9-2017', ids: ['21', '22'] },
    { make: sessionsCtrl, cat: '11-9-2017', ids: ['23'] },
    { make: sessionscatCtrl, cat: 'Energy', ids: ['21', '22'] },
    { make: sessionscatCtrl, cat: 'Nothing', ids: [] },
  ])('lists the sessions equal to "$cat", in bundle order', ({ make, cat, ids: want }) => {
    const { ctx } = sampleContext({ ename: 'corvane', cat });
    expect(ids(built(new make(ctx)).rows)).toEqual(want);
  });
});

describe('"app.ssdetails" and "app.favsslist"', () => {
  it('passes "no email" and the type "agenda" to Rate & Review, and opens location and speakers', () => {
    const { ctx, nav } = sampleContext({ eid: '21' });
    const ctrl = built(new SsdetailsCtrl(ctx));
    ctrl.rateAndReview();
    ctrl.location();
    ctrl.speakers();
    // The floor plan path is read from the session record, and the session's `eid` goes on to the
    // speaker list as `ag`.
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      ['app.randr', { email: 'no email', name: 'Keynote', type: 'agenda', e_name: 'corvane' }],
      ['app.myimage', { img: 'plans/hall-a.png' }],
      ['app.agspeaklist', { ename: 'corvane', ag: '21' }],
    ]);
  });

  it('shows "not found" for an unknown id', () => {
    const { ctx } = sampleContext({ eid: 'x' });
    expect(built(new SsdetailsCtrl(ctx)).state.kind).toBe('notFound');
  });

  it('a session starred on a tab shows a filled star on "app.sessions" and on the favourites', () => {
    const { ctx, fake } = sampleContext({ ename: 'corvane', cat: '1-9-2017' });
    // The stored list starts with "0", which matches no session in the final result.
    fake.small.set('favss', '["0"]');
    const tabs = built(new TabsCtrl(ctx));
    // Each controller makes its own Stars, but all of them use the favourites service of the one
    // shared context, so a star set through `tabs` is seen by the others.
    const sessions = built(new sessionsCtrl(ctx));
    const favourites = built(new FavsslistCtrl(ctx));
    tabs.stars.bookthis('22');
    // A number is starred on purpose next to the string above, to show that both kinds end up in
    // the favourites list.
    tabs.stars.bookthis(25);
    expect(sessions.stars.isFavourite('22')).toBe(true);
    // Ids are compared with their type: starring "22" doesn't make the number 22 a favourite.
    expect(sessions.stars.isFavourite(22)).toBe(false);
    // Session 25 belongs to another event than the route's `corvane`, so the favourites list is
    // not limited to one event.
    expect(ids(favourites.rows)).toEqual(['22', '25']);
  });
});
