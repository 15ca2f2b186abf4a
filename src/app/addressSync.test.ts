/*
 * Drives syncAddress between a real Navigator and an in-memory address history. Tests push from
 * either side: a navigation must appear in the bar, and a typed address or a back in the bar must
 * move the navigator. The stamps that the sync leaves on the bar's entries decide the two tests of
 * going back.
 */
import { describe, expect, it } from 'vitest';
import { syncAddress, type AddressBar } from './addressSync';
import { Navigator } from './navigator';
import { FALLBACK_ROUTE } from './screens';

interface Entry {
  readonly route: string;
  readonly stamp: number | null;
}

/** A browser's history of addresses: entries, the one on view, its back button. */
class FakeBar implements AddressBar {
  entries: Entry[];
  at = 0;
  private listener: ((route: string) => void) | null = null;
  constructor(address: string) {
    this.entries = [{ route: address, stamp: null }];
  }
  get address() {
    return this.read();
  }
  read() {
    return this.entries[this.at]?.route ?? '';
  }
  /**
   * Null tells the sync that the entry belongs to no earlier history, so neither stamp check
   * applies to it.
   */
  stamp() {
    return this.entries[this.at]?.stamp ?? null;
  }
  write(route: string, stamp: number) {
    // Entries ahead of the one on view are dropped, as in a browser: writing at index 0 of three
    // leaves two.
    this.entries = [...this.entries.slice(0, this.at + 1), { route, stamp }];
    this.at = this.entries.length - 1;
  }
  replace(route: string, stamp: number) {
    this.entries[this.at] = { route, stamp };
  }
  onChange(listener: (route: string) => void) {
    this.listener = listener;
  }
  type(route: string) {
    this.write(route, 0);
    // write takes a number, so the null stamp is set afterwards. Both steps come before the
    // listener, which reads the stamp of the entry on view.
    this.entries[this.at] = { route, stamp: null };
    this.listener?.(route);
  }
  back() {
    if (this.at === 0) return;
    this.at -= 1;
    this.listener?.(this.read());
  }
}

function start(address: string) {
  const nav = new Navigator({ build: () => ({ dispose: () => undefined }) });
  const bar = new FakeBar(address);
  syncAddress(nav, bar, address || FALLBACK_ROUTE);
  return { nav, bar };
}

describe('address sync', () => {
  it.each([
    ['', '/auth/walkthrough'],
    ['/app/unknown', '/auth/walkthrough'],
    ['/app/exdetails/7', '/app/exdetails/7'],
  ])('opens %j as %s and mirrors it', (address, route) => {
    const { nav, bar } = start(address);
    expect(nav.currentRoute).toBe(route);
    expect(bar.address).toBe(route);
  });

  it('follows the address: a new one is entered, the previous one goes back', () => {
    const { nav, bar } = start('/app/velexhi');
    nav.go('app.exdetails', { eid: 3 });
    expect(bar.address).toBe('/app/exdetails/3');
    bar.type('/app/velexhi');
    expect(nav.history).toHaveLength(1);
    bar.type('/app/keylist/3');
    expect(nav.current?.entry.id).toBe('app.keylist');
    expect(nav.canGoBack).toBe(true);
  });

  // The first two entries carry stamp 1 and velexhi carries 2. Going back finds 1 < 2, so
  // exdetails becomes a root with generation 3, and the next back finds 1 < 3.
  it('back from a menu root opens the screen before it as a root again', () => {
    const { nav, bar } = start('/app/feeds-categories');
    nav.go('app.exdetails', { eid: 3 });
    nav.clearHistory();
    nav.go('app.velexhi');
    bar.back();
    expect(nav.currentRoute).toBe('/app/exdetails/3');
    expect(nav.canGoBack).toBe(false);
    bar.back();
    expect(nav.currentRoute).toBe('/app/feeds-categories');
    expect(nav.canGoBack).toBe(false);
  });

  // The restart sets sessionStart to 2 while both older entries hold 1, so each back rewrites the
  // entry it lands on with the walkthrough. The typed address has a null stamp and passes.
  it('back after a restart (sign-in or logout) never returns to what came before', () => {
    const { nav, bar } = start('/app/myscans');
    nav.go('app.myprofile');
    nav.restart('auth.walkthrough');
    expect(bar.address).toBe('/auth/walkthrough');
    bar.back();
    expect(nav.currentRoute).toBe('/auth/walkthrough');
    expect(bar.address).toBe('/auth/walkthrough');
    bar.back();
    expect(nav.currentRoute).toBe('/auth/walkthrough');
    expect(nav.history).toHaveLength(1);
    bar.type('/app/mysettings');
    expect(nav.currentRoute).toBe('/app/mysettings');
  });
});
