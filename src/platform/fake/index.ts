/*
 * Gathers the in-memory fakes into one ready set of ports for tests. Code under test takes
 * `ports`, while the test steers and inspects the same instances through `fake`. Each call builds
 * new objects, so state does not carry over between calls.
 */
import type { PlatformName, Ports } from '../ports';
import {
  FakeBrowser,
  FakeCamera,
  FakeFileShare,
  FakeKeyboard,
  FakeLifecycle,
  FakeNetwork,
  FakeNotifications,
  FakePush,
  FakeScanner,
  FakeSplash,
  FakeStatusBar,
} from './FakeDevice';
import { FakeBusy, FakeDialogs } from './FakeDialogs';
import { FakeHttp } from './FakeHttp';
import { FakeLargeStore, FakeSmallStore } from './FakeStores';
import { FakeClock, FakeRandom, FakeTimers } from './FakeTimers';

export * from './FakeDevice';
export * from './FakeDialogs';
export * from './FakeStores';
export * from './FakeTimers';

/**
 * Leaving a flag out keeps that port; only an explicit false takes it away, to imitate a device
 * without the service.
 */
export interface FakePortsOptions {
  readonly platform?: PlatformName;
  readonly withNetwork?: boolean;
  readonly withStatusBar?: boolean;
}

/** Every port as an in-memory fake; `fake` holds the same objects with their test controls. */
export function fakePorts(options: FakePortsOptions = {}) {
  // Created first because the fake HTTP port takes the same instance that tests advance as
  // `fake.timers`.
  const timers = new FakeTimers();
  const fake = {
    small: new FakeSmallStore(),
    large: new FakeLargeStore(),
    http: new FakeHttp(timers),
    dialogs: new FakeDialogs(),
    busy: new FakeBusy(),
    network: new FakeNetwork(),
    push: new FakePush(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    lifecycle: new FakeLifecycle(),
    timers,
    clock: new FakeClock(),
    random: new FakeRandom(),
    camera: new FakeCamera(),
    scanner: new FakeScanner(),
    notifications: new FakeNotifications(),
    files: new FakeFileShare(),
    browser: new FakeBrowser(),
    keyboard: new FakeKeyboard(),
  };
  // The spread must come first: the later keys override it, so a port switched off is undefined
  // here yet still present in `fake`.
  const ports: Ports = {
    ...fake,
    platform: options.platform ?? 'android',
    network: options.withNetwork === false ? undefined : fake.network,
    statusBar: options.withStatusBar === false ? undefined : fake.statusBar,
  };
  return { ports, fake };
}
