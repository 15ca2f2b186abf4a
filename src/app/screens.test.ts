/*
 * Holds the screen table to the code behind it. The first test builds each screen that is not a
 * frame from its area's module and compares controller names; the second pins the types that guard
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from './fakeContext';
import { isFrame } from './routes';
import { loadArea } from './screenModules';
import { screens } from './screens';

describe('the screen table', () => {
  it('names, for every screen, the area that defines it and the controller it builds', async () => {
    const rows = screens.filter((row) => !isFrame(row));
    const built = await Promise.all(
      rows.map(async (row) => {
        const def = (await loadArea(row.area))[row.id];
        if (!def) return `${row.id}: not defined in ${row.area}`;
        const { controller } = def.build(fakeContext().ctx);
        controller.dispose();
        const kind = controller.constructor;
        // A plain object's constructor is Object, so a screen without a controller class reads
        // 'none', as a null in the table does.
        return `${row.id}: ${kind === Object ? 'none' : kind.name}`;
      }),
    );
    expect(built).toEqual(rows.map((row) => `${row.id}: ${row.controller ?? 'none'}`));
  }, 60_000);

  it('lets a screen be entered only by an id it holds, with every parameter of its route', () => {
    const { nav } = fakeContext();
    // @ts-expect-error no screen has this id
    nav.go('app.exdetail', { eid: 7 });
    // @ts-expect-error the exhibitor's id is missing
    nav.go('app.exdetails', {});
    // @ts-expect-error the route holds no such parameter
    nav.go('app.exdetails', { eid: 7, ename: 'corvane' });
    // @ts-expect-error a query parameter counts as well
    nav.go('app.eximglist', { ename: 'corvane' });
    nav.go('app.eximglist', { ename: 'corvane', sby: 'exhibitor_name' });
    nav.go('app.fplan');
    // The refused calls are recorded too: the directives silence the compiler only, and one with
    // no error beneath it fails the type check.
    expect(nav.calls.map((call) => call.id)).toEqual([
      'app.exdetail',
      'app.exdetails',
      'app.exdetails',
      'app.eximglist',
      'app.eximglist',
      'app.fplan',
    ]);
  });
});
