import { reaction } from 'mobx';
import { FALLBACK_ROUTE } from './screens';

export interface AddressBar {
  read(): string;
  write(route: string): void;
  onChange(listener: (route: string) => void): void;
}

interface SyncedNav {
  readonly currentRoute: string;
  readonly previousRoute: string | null;
  back(): void;
  goAddress(address: string): void;
}

/**
 * Opens the screen the address names (or the start route) and keeps the address mirroring the
 * route, so every screen can be entered, bookmarked and left by the browser's own back.
 */
export function syncAddress(nav: SyncedNav, bar: AddressBar): void {
  bar.onChange((route) => {
    if (route === nav.currentRoute) return;
    if (route === nav.previousRoute) nav.back();
    else nav.goAddress(route);
  });
  reaction(
    () => nav.currentRoute,
    (route) => {
      if (route !== '' && bar.read() !== route) bar.write(route);
    },
  );
  nav.goAddress(bar.read() || FALLBACK_ROUTE);
}
