import { reaction } from 'mobx';

export interface AddressBar {
  read(): string;
  /** The stamp the entry on view was written with; null for one typed or opened from outside. */
  stamp(): number | null;
  /** Adds an entry to the history of addresses. */
  write(route: string, stamp: number): void;
  /** Rewrites the entry on view. */
  replace(route: string, stamp: number): void;
  onChange(listener: (route: string) => void): void;
}

interface SyncedNav {
  readonly currentRoute: string;
  readonly previousRoute: string | null;
  readonly rootGeneration: number;
  readonly sessionStart: number;
  back(): void;
  clearHistory(): void;
  goAddress(address: string): void;
}

/**
 * Opens the screen the start address names and keeps the address mirroring the route, so every
 * screen can be entered, bookmarked and left by the browser's own back. Each entry is stamped with
 * the history it belongs to: back into an entry from before the last sign-in or logout stays where
 * it is, and back past a root screen opens the earlier screen as a root again.
 */
export function syncAddress(nav: SyncedNav, bar: AddressBar, start: string): void {
  const restamp = () => {
    if (bar.read() === nav.currentRoute) bar.replace(nav.currentRoute, nav.rootGeneration);
  };
  bar.onChange((route) => {
    if (route === nav.currentRoute) return;
    const stamp = bar.stamp();
    if (stamp !== null && stamp < nav.sessionStart) {
      bar.replace(nav.currentRoute, nav.rootGeneration);
      return;
    }
    if (stamp !== null && stamp < nav.rootGeneration) nav.clearHistory();
    if (route === nav.previousRoute) nav.back();
    else nav.goAddress(route);
    restamp();
  });
  reaction(
    () => nav.currentRoute,
    (route) => {
      if (route !== '' && bar.read() !== route) bar.write(route, nav.rootGeneration);
    },
  );
  nav.goAddress(start);
  restamp();
}
