/*
 * Checks the walking route at two levels: first the comparing and grouping functions on plain
 * values, then RouteCtrl on a fake context. The controller cases start from the same three
 * exhibitors, two of them starred, and differ in the ticks stored beforehand. They follow changes
 * through the favourites store and through the account's storage.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { fieldText } from '../net/reply';
import { RouteCtrl } from './RouteCtrl';
import { compareHalls, compareStalls, walkingRoute } from './walkRoute';
import { accountStore } from '../data/accountStore';
import { ACCOUNT_KEYS } from '../data/storedKeys';

describe('walking order', () => {
  it('walks numbered halls by number, then the others by name, and a missing hall last', () => {
    const halls = ['Hall 10', 'Foyer', '', 'Hall 2', 'hall 1', 'Atrium', 'Hall 2A', 'Pavilion 3'];
    // The number decides whatever word stands before it, so Pavilion 3 falls between Hall 2A and
    // Hall 10.
    expect([...halls].sort(compareHalls)).toEqual([
      'hall 1',
      'Hall 2',
      'Hall 2A',
      'Pavilion 3',
      'Hall 10',
      'Atrium',
      'Foyer',
      '',
    ]);
  });

  it.each([
    ['A-2', 'A-10', -1],
    ['A-10', 'B-1', -1],
    ['3B9', '3B10', -1],
    ['a-2', 'A-2', 0],
    ['10', '9', 1],
  ])('stall %s against %s: %i', (a, b, sign) => {
    // Only the sign counts, since a comparator may return a number of any size. Digits compare as
    // numbers: A-2 precedes A-10, which plain text order would reverse.
    expect(Math.sign(compareStalls(a, b))).toBe(sign);
  });

  it('groups by hall (case and spaces aside) and orders each hall by stall, then name', () => {
    const route = walkingRoute([
      { id: 1, exhibitor_name: 'Delta', exhibitor_hall: 'Hall 10', exhibitor_stall: 'A-10' },
      { id: 2, exhibitor_name: 'Alpha', exhibitor_hall: 'Hall 2', exhibitor_stall: 'B-1' },
      { id: 3, exhibitor_name: 'Beta', exhibitor_hall: 'hall 10 ', exhibitor_stall: 'A-2' },
      { id: 4, exhibitor_name: 'Gamma', exhibitor_hall: 'Hall 2', exhibitor_stall: 'B-1' },
      { id: 5, exhibitor_name: 'Echo' },
    ]);
    // Beta's "hall 10 " joins Delta's hall and leads it, as stall 2 comes before 10. Alpha and
    // Gamma share stall B-1, so the name decides. Echo, without a hall, ends up under an empty
    // heading.
    expect(route.map((hall) => [hall.hall, hall.stops.map((r) => fieldText(r, 'id'))])).toEqual([
      ['Hall 2', ['2', '4']],
      ['Hall 10', ['3', '1']],
      ['', ['5']],
    ]);
  });
});

describe('"app.favroute"', () => {
  function routeCtrl(stored?: string) {
    const { ctx, app, fake } = fakeContext();
    app.alldata = {
      exhibitors_list: [
        { id: 1, exhibitor_name: 'Delta', exhibitor_hall: 'Hall 10', exhibitor_stall: 'A-1' },
        { id: '2', exhibitor_name: 'Alpha', exhibitor_hall: 'Hall 2', exhibitor_stall: 'B-1' },
        { id: 3, exhibitor_name: 'Not starred', exhibitor_hall: 'Hall 1' },
      ],
    };
    // The ids have the same types as in the records, the number 1 and the text "2", because
    // favourites are matched by type too.
    fake.small.set('favex', JSON.stringify(['0', 1, '2']));
    fake.small.set('myprofile', JSON.stringify({ u_email: 'dana@corvane.test' }));
    if (stored !== undefined) accountStore(fake.small).set(ACCOUNT_KEYS.routeTicks, stored);
    const ctrl = new RouteCtrl(ctx);
    ctrl.init();
    return { ctrl, ctx, fake };
  }

  it('shows the favourites only, by hall, and follows a star cleared elsewhere', () => {
    const { ctrl, ctx } = routeCtrl();
    expect(ctrl.halls.map((hall) => hall.hall)).toEqual(['Hall 2', 'Hall 10']);
    // Cleared through the store, not the controller. Hall 10 loses its only stop and disappears
    // with it.
    ctx.services.favourites.removethis('exhibitors', 1);
    expect(ctrl.halls.map((hall) => hall.hall)).toEqual(['Hall 2']);
  });

  it('keeps ticks on the device by id as received, and counts them per hall', () => {
    const { ctrl, ctx, fake } = routeCtrl();
    const [second, tenth] = ctrl.halls;
    const alpha = second?.stops[0];
    if (!alpha || !tenth) throw new Error('route missing');
    ctrl.tick(alpha, true);
    // Ticking twice must leave a single entry, stored as the text "2" just as the record has it.
    ctrl.tick(alpha, true);
    expect(accountStore(fake.small).get(ACCOUNT_KEYS.routeTicks)).toBe('["2"]');
    expect(ctrl.tickedIn(second)).toBe(1);
    expect(ctrl.tickedIn(tenth)).toBe(0);

    // A second controller on the same context knows the tick only from storage.
    const again = new RouteCtrl(ctx);
    again.init();
    expect(again.isTicked(alpha)).toBe(true);
    again.tick(alpha, false);
    expect(accountStore(fake.small).get(ACCOUNT_KEYS.routeTicks)).toBe('[]');
  });

  it('reads a damaged ticks value as none ticked, and clears all at once', () => {
    const { ctrl, fake } = routeCtrl('{not json');
    expect(ctrl.ticks).toEqual([]);
    const { ctrl: ticked } = routeCtrl('[1,"2"]');
    expect(ticked.halls.flatMap((hall) => hall.stops).every((r) => ticked.isTicked(r))).toBe(true);
    ticked.clearTicks();
    expect(ticked.ticks).toEqual([]);
    // This is the first controller's storage, untouched by the clearing above: reading a damaged
    // value does not overwrite it.
    expect(accountStore(fake.small).get(ACCOUNT_KEYS.routeTicks)).toBe('{not json');
  });
});
