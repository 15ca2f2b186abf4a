import { runInAction } from 'mobx';
import { EMPTY_BUNDLE } from '../data/bundle';
import { homeLoad, useCachedBundle, type BundleLoadDeps } from '../data/bundleLoad';
import { seedFavourites } from '../account/favouritesSeed';
import { readProfile, readProfileRecord } from '../data/profile';
import type { AppLifecycle, Ports } from '../platform/ports';
import { matchRoute, screenById } from './routes';
import { FALLBACK_ROUTE } from './screens';
import { HOME_SCREEN, WALKTHROUGH_SCREEN } from './session';
import type { Settings } from '../settings';
import type { AppState } from './state';

export const STATUS_BAR_COLOUR = '#65328F';
export const RESUME_SPLASH_MS = 300;

type StartPorts = Pick<
  Ports,
  'platform' | 'push' | 'statusBar' | 'network' | 'splash' | 'lifecycle' | 'timers' | 'files'
>;

/** Sets `mynetwork` from the connection type; without the query the flag keeps its value. */
export async function connectionTest(
  ports: Pick<Ports, 'network'>,
  state: AppState,
): Promise<void> {
  if (!ports.network) return;
  try {
    const online = (await ports.network.connectionType()) !== 'none';
    runInAction(() => (state.mynetwork = online));
  } catch {
    // A failing query says nothing about the connection: keep the last value.
  }
}

async function styleStatusBar(ports: StartPorts): Promise<void> {
  const bar = ports.statusBar;
  if (!bar) return;
  await bar.setStyleColor(STATUS_BAR_COLOUR);
  await bar.setBackgroundColor(STATUS_BAR_COLOUR);
  if (ports.platform === 'android') await bar.setStyleColor(STATUS_BAR_COLOUR);
  else await bar.setLightContent();
}

/** The device-ready steps, in their order, then the first connection test. */
export async function deviceReady(
  ports: StartPorts,
  state: AppState,
  settings: Pick<Settings, 'PushSenderId'>,
): Promise<void> {
  ports.push.onNotification((data) => {
    if (typeof data.regid === 'string' && data.regid !== '') state.d_token = data.regid;
  });
  ports.push.register({ androidConfig: { senderID: settings.PushSenderId } }).catch(() => {
    // The registration id arrives through the notification event or not at all.
  });
  await styleStatusBar(ports).catch(() => undefined);
  ports.lifecycle.onResume(() => {
    ports.splash.show();
    ports.timers.setTimeout(() => ports.splash.hide(), RESUME_SPLASH_MS);
  });
  // Files handed to the share sheet in an earlier run have been taken by now.
  ports.files.removeHandedOver().catch(() => undefined);
  await connectionTest(ports, state);
}

/**
 * The route a start opens before any bundle is read: the address given, or for a fresh start
 * (no address, or the walkthrough's) of a signed-in user the home screen, which the walkthrough
 * would only pass through after loading its own code and seeding the favourites.
 */
export function openingRoute(address: string, small: Ports['small']): string {
  const entry = matchRoute(address)?.entry;
  if (entry && entry.id !== WALKTHROUGH_SCREEN) return address;
  if (!readProfileRecord(small)) return address || FALLBACK_ROUTE;
  return screenById(HOME_SCREEN)?.route ?? FALLBACK_ROUTE;
}

/**
 * The address the app opens at. A signed-in screen entered by a reload or a link reads the bundle
 * the home screen would have loaded: it is taken from a cache or, for a signed-in user online,
 * downloaded first. Without either the app starts at the walkthrough, as a fresh start does.
 */
export async function startAddress(
  address: string,
  deps: BundleLoadDeps & { readonly ports: Pick<Ports, 'small'> },
): Promise<string> {
  const opening = openingRoute(address, deps.ports.small);
  // The walkthrough's own first step, for the start that skips it.
  if (opening !== (address || FALLBACK_ROUTE)) seedFavourites(deps.ports.small);
  const entry = matchRoute(opening)?.entry;
  if (!entry?.id.startsWith('app.') || entry.id === HOME_SCREEN) return opening;
  if (deps.app.alldata !== EMPTY_BUNDLE) return address;
  if (await useCachedBundle(deps, 'vlsid')) return address;
  if (await useCachedBundle(deps, 'profile')) return address;
  const profile = readProfile(deps.ports.small);
  if (profile && deps.app.mynetwork && (await homeLoad(deps, profile.u_email)) !== null) {
    return address;
  }
  return FALLBACK_ROUTE;
}

interface BackNav {
  readonly canGoBack: boolean;
  back(): void;
}

/** The phone's back button: one step back, or out of the app on a root screen. */
export function followBackButton(nav: BackNav, lifecycle: AppLifecycle): void {
  lifecycle.onBackButton(() => {
    if (nav.canGoBack) nav.back();
    else lifecycle.exit();
  });
}
