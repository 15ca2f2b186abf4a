import type { Busy, Dialogs, Ports } from '../ports';
import { systemClock, systemRandom, systemTimers } from '../system';
import { createWebCamera } from './camera';
import { webBrowser, webKeyboard, webLifecycle, webPush, webSplash } from './device';
import { createWebFileShare } from './fileShare';
import { createFetchHttp } from './http';
import { createIdbLargeStore } from './largeStore';
import { createWebNetwork } from './network';
import { createWebNotifications } from './notifications';
import { openWebSmallStore } from './smallStore';

const scannerCode = () => import('./scanner');

/** Fetches the adapters' code that their first use would fetch, so that it works offline too. */
export function preloadWebAdapters(): void {
  void scannerCode().catch(() => undefined);
}

/** The browser's adapters; a browser has no status bar service. */
export async function createWebPorts(dialogs: Dialogs, busy: Busy): Promise<Ports> {
  return {
    platform: 'web',
    small: await openWebSmallStore(),
    large: createIdbLargeStore(),
    http: createFetchHttp(systemTimers),
    dialogs,
    busy,
    network: createWebNetwork(),
    push: webPush,
    splash: webSplash,
    lifecycle: webLifecycle,
    timers: systemTimers,
    clock: systemClock,
    random: systemRandom,
    camera: createWebCamera(),
    // The scanner's view and decoder come with the first scan.
    scanner: { scanOne: async () => (await scannerCode()).createWebScanner().scanOne() },
    notifications: createWebNotifications(),
    files: createWebFileShare(),
    browser: webBrowser,
    keyboard: webKeyboard,
  };
}
