/*
 * Covers the route table's parsing and the Navigator's handling of history and built screens. A
 * recording builder hands out plain objects, so a test can tell by identity whether a screen was
 * kept or built again, and by its disposed flag whether it was dropped. Screen ids and routes come
 * from the real table, so the caching cases depend on its cached flags.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type BuiltScreen } from './navigator';
import { matchRoute, routeOf } from './routes';
import { screenById } from './routes';
import { screens } from './screens';

class Built implements BuiltScreen {
  disposed = false;
  /**
   * Writable here so that a test can make a screen go stale after it was built.
   */
  stale = false;
  constructor(
    readonly id: string,
    readonly params: Readonly<Record<string, string>>,
  ) {}
  dispose(): void {
    this.disposed = true;
  }
}

function setup(cacheLimit?: number) {
  // Holds each screen in build order, dropped ones included, unlike the navigator's own map.
  const builds: Built[] = [];
  const nav = new Navigator<Built>(
    {
      build(entry, params) {
        const b = new Built(entry.id, params);
        builds.push(b);
        return b;
      },
    },
    { cacheLimit },
  );
  const shown = () => {
    // Looked up through the visit's cache key, so for a child screen this gives the parent.
    const visit = nav.current;
    return visit ? nav.screenOf(visit) : undefined;
  };
  return { nav, builds, shown };
}

describe('routes', () => {
  it('holds all 83 screens with unique ids and routes', () => {
    expect(screens).toHaveLength(83);
    // A set drops duplicates, so a repeated id or route would make it smaller than 83.
    expect(new Set(screens.map((s) => s.id)).size).toBe(83);
    expect(new Set(screens.map((s) => s.route)).size).toBe(83);
  });

  // A query parameter missing from the address comes back as an empty text, and so does an empty
  // path segment. An encoded slash stays inside its segment, and a slash at the end is ignored.
  it.each([
    ['/app/exdetails/12', 'app.exdetails', { eid: '12' }],
    [
      '/app/eximglist/corvane?sby=exhibitor_name',
      'app.eximglist',
      { ename: 'corvane', sby: 'exhibitor_name' },
    ],
    ['/app/eximglist/corvane', 'app.eximglist', { ename: 'corvane', sby: '' }],
    [
      '/app/eximglistbycat/ORBIS%20FAIR?cname=Food%20%26%20Drink',
      'app.eximglistbycat',
      { ename: 'ORBIS FAIR', cname: 'Food & Drink' },
    ],
    [
      '/app/sendmsg/a%40b.c/Ann%20Lee/delegate',
      'app.sendmsg',
      { remail: 'a@b.c', rname: 'Ann Lee', type: 'delegate' },
    ],
    ['/app/sendmsg//Ann/delegate', 'app.sendmsg', { remail: '', rname: 'Ann', type: 'delegate' }],
    ['/app/myimage/images%2Fplan%2Fhall1.svg', 'app.myimage', { img: 'images/plan/hall1.svg' }],
    ['/auth/walkthrough/', 'auth.walkthrough', {}],
    ['/app/pollslist/mpoll', 'app.pollslist.mpoll', {}],
  ])('%s opens %s with its parameters as texts', (address, id, params) => {
    const found = matchRoute(address);
    expect(found?.entry.id).toBe(id);
    expect(found?.params).toEqual(params);
  });

  // Too few or too many segments do not match. The last row is a broken percent sequence, on which
  // decodeURIComponent throws; it has to end as null as well.
  it.each([
    '/',
    '',
    '/app',
    '/auth',
    '/app/nowhere',
    '/app/exdetails',
    '/app/exdetails/1/2',
    '/app/exdetails/%E0%A4%A',
  ])('%s names no screen', (address) => {
    expect(matchRoute(address)).toBeNull();
  });

  it('builds addresses that parse back to the same values', () => {
    const entry = screenById('app.randr');
    if (!entry) throw new Error('missing');
    // The slash, the space and the hash would break the address apart if routeOf left them
    // unescaped.
    const params = { email: 'x@y.z', name: 'Stand 4/B #2', type: 'exhibitor', e_name: 'K-DRIFT' };
    expect(matchRoute(routeOf(entry, params))?.params).toEqual(params);
  });
});

describe('Navigator', () => {
  it('opens the walkthrough for unknown routes and ids', () => {
    const { nav } = setup();
    nav.goAddress('/nothing/here');
    expect(nav.current?.entry.id).toBe('auth.walkthrough');
    // @ts-expect-error an id no screen has does not compile; at run time it opens the fallback
    nav.go('app.none');
    expect(nav.current?.entry.id).toBe('auth.walkthrough');
  });

  // chatusers is not cached, so leaving it disposes it and going back builds it a second time,
  // which gives four builds. The cached home screen is built once and comes back as the same
  // object.
  it('keeps cached screens between visits and rebuilds uncached ones', () => {
    const { nav, builds, shown } = setup();
    nav.go('app.feeds-categories');
    const home = shown();
    nav.go('app.chatusers');
    const chat = shown();
    nav.go('app.velexhi');
    expect(chat?.disposed).toBe(true);
    nav.back();
    expect(shown()).not.toBe(chat);
    expect(shown()?.id).toBe('app.chatusers');
    nav.back();
    expect(shown()).toBe(home);
    expect(home?.disposed).toBe(false);
    expect(builds.map((b) => b.id)).toEqual([
      'app.feeds-categories',
      'app.chatusers',
      'app.velexhi',
      'app.chatusers',
    ]);
  });

  it('builds a cached screen again for other parameters and on reload', () => {
    const { nav, shown } = setup();
    nav.go('app.exdetails', { eid: 1 });
    const first = shown();
    nav.go('app.exdetails', { eid: 2 });
    expect(shown()?.params).toEqual({ eid: '2' });
    // The number 1 and the text '1' give the same key, because parameters are turned into texts
    // before the key is made.
    nav.go('app.exdetails', { eid: '1' });
    expect(shown()).toBe(first);
    const generation = nav.frameGeneration;
    nav.go('app.exdetails', { eid: '1' }, { reload: true });
    expect(first?.disposed).toBe(true);
    expect(shown()).not.toBe(first);
    // Reload raises the frame generation for ids starting with 'app.', as this one does.
    expect(nav.frameGeneration).toBe(generation + 1);
  });

  // Leaving keeps a cached screen even when it is stale; the flag is read on return, where
  // ensureBuilt disposes the old screen and builds another under the same key.
  it('builds a kept screen afresh when it is entered again after it went stale', () => {
    const { nav, shown } = setup();
    nav.go('app.docdetails', { doc: 'docs/a.pdf' });
    const failed = shown();
    if (failed) failed.stale = true;
    nav.go('app.doclist');
    nav.back();
    expect(failed?.disposed).toBe(true);
    expect(shown()).not.toBe(failed);
    // The counterpart: a kept screen that did not go stale comes back as the same object.
    nav.go('app.doclist');
    const list = shown();
    nav.go('app.docdetails', { doc: 'docs/a.pdf' });
    nav.back();
    expect(shown()).toBe(list);
  });

  it('makes the next screen the root after clearing the history', () => {
    const { nav } = setup();
    nav.go('app.feeds-categories');
    nav.go('app.velexhi');
    expect(nav.canGoBack).toBe(true);
    // This just sets a flag. The old history stays in place until mylist is entered and replaces
    // it.
    nav.clearHistory();
    nav.go('app.mylist');
    expect(nav.canGoBack).toBe(false);
    // With a single visit in the history, back does nothing.
    nav.back();
    expect(nav.current?.entry.id).toBe('app.mylist');
    nav.go('app.favexlist');
    expect(nav.previousRoute).toBe('/app/mylist');
  });

  it('a restart drops every built screen and the history, and rebuilds the frame', () => {
    const { nav, builds, shown } = setup();
    nav.go('app.feeds-categories');
    nav.go('app.myscans');
    nav.go('app.myprofile');
    // A copy, because the restart adds the new walkthrough to `builds`, and that one must not be
    // disposed.
    const before = builds.slice();
    const frame = nav.frameGeneration;
    nav.restart('auth.walkthrough');
    expect(before.every((b) => b.disposed)).toBe(true);
    expect(nav.history.map((v) => v.entry.id)).toEqual(['auth.walkthrough']);
    expect([...nav.built.values()]).toEqual([shown()]);
    expect(nav.frameGeneration).toBe(frame + 1);
    // restart sets sessionStart one above the current root generation, and entering the new root
    // raises the generation to that value.
    expect(nav.sessionStart).toBe(nav.rootGeneration);
    nav.go('app.myprofile');
    expect(shown()).not.toBe(before[2]);
  });

  // With a limit of 3, the fourth detail screen makes one too many, and the first, least recently
  // used, goes.
  it('drops the oldest cached screen when the cache is full, never the one on view', () => {
    const { nav, builds } = setup(3);
    for (const eid of ['1', '2', '3', '4']) nav.go('app.exdetails', { eid });
    expect(builds[0]?.disposed).toBe(true);
    expect(builds.slice(1).every((b) => !b.disposed)).toBe(true);
    expect(nav.built.size).toBe(3);
  });

  // The default limit is 15, so the 16th detail screen pushes out eid 1. Home and the form have no
  // parameters in their routes and are not counted, though they are older.
  it('bounds only screens keyed by parameters: home and a half-filled form survive 16 details', () => {
    const { nav, builds, shown } = setup();
    nav.go('app.feeds-categories');
    const home = shown();
    nav.go('app.myprofile');
    const form = shown();
    for (let eid = 1; eid <= 16; eid++) nav.go('app.exdetails', { eid });
    expect(home?.disposed).toBe(false);
    expect(form?.disposed).toBe(false);
    const details = builds.filter((b) => b.id === 'app.exdetails');
    expect(details.filter((b) => b.disposed).map((b) => b.params.eid)).toEqual(['1']);
    // The history holds home, the form and 16 details: 15 steps reach eid 1, which is built again,
    // and the 16th reaches the form.
    for (let step = 0; step < 16; step++) nav.back();
    expect(shown()).toBe(form);
    nav.back();
    expect(shown()).toBe(home);
    expect(builds.filter((b) => b.id === 'app.feeds-categories')).toHaveLength(1);
  });

  // The child's visit carries the parent's cache key, so the parent is neither left nor rebuilt,
  // while the address is made from the child's own entry and parameters.
  it('leaves the parent on view for a child screen, with the child address', () => {
    const { nav, shown } = setup();
    nav.go('app.myfeeds');
    const feeds = shown();
    nav.go('app.myfeeds.tabdata', { ename: 'corvane' });
    expect(shown()).toBe(feeds);
    expect(nav.currentRoute).toBe('/app/myfeeds/tabdata/corvane');
  });
});
