import { describe, expect, it } from 'vitest';
import { syncAddress, type AddressBar } from './addressSync';
import { Navigator } from './navigator';

class FakeBar implements AddressBar {
  writes: string[] = [];
  private listener: ((route: string) => void) | null = null;
  constructor(public address: string) {}
  read() {
    return this.address;
  }
  write(route: string) {
    this.address = route;
    this.writes.push(route);
  }
  onChange(listener: (route: string) => void) {
    this.listener = listener;
  }
  type(route: string) {
    this.address = route;
    this.listener?.(route);
  }
}

function start(address: string) {
  const nav = new Navigator({ build: () => ({ dispose: () => undefined }) });
  const bar = new FakeBar(address);
  syncAddress(nav, bar);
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
});
