/*
 * Gathers this folder's adapters and the shared clock, random source and timers into the one Ports
 * object handed to the app. The caller's dialogs and busy indicator pass through unchanged.
 * Opening the small store is the only step awaited, since it reads its stored keys into memory
 * first.
 */
import { Capacitor } from '@capacitor/core';
import type { Busy, Dialogs, PlatformName, Ports } from '../ports';
import { systemClock, systemRandom, systemTimers } from '../system';
import { nativeCamera } from './camera';
import {
  nativeBrowser,
  nativeKeyboard,
  nativeLifecycle,
  nativeNetwork,
  nativeNotifications,
  nativePush,
  nativeSplash,
  nativeStatusBar,
} from './device';
import { nativeFileShare } from './fileShare';
import { createNativeHttp } from './http';
import { createFileLargeStore } from './largeStore';
import { nativeScanner } from './scanner';
import { openPreferencesSmallStore } from './smallStore';

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  // Any other platform string is narrowed to 'web', so the result fits PlatformName.
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The phone's adapters, inside the native shell. */
export async function createCapacitorPorts(dialogs: Dialogs, busy: Busy): Promise<Ports> {
  // If the small store fails to open, the whole call rejects and no ports are returned.
  return {
    platform: platformName(),
    small: await openPreferencesSmallStore(),
    large: createFileLargeStore(),
    http: createNativeHttp(systemTimers),
    dialogs,
    busy,
    network: nativeNetwork,
    push: nativePush,
    statusBar: Capacitor.isPluginAvailable('StatusBar') ? nativeStatusBar : undefined,
    splash: nativeSplash,
    lifecycle: nativeLifecycle,
    timers: systemTimers,
    clock: systemClock,
    random: systemRandom,
    camera: nativeCamera,
    scanner: nativeScanner,
    notifications: nativeNotifications,
    files: nativeFileShare,
    browser: nativeBrowser,
    keyboard: nativeKeyboard,
  };
}
