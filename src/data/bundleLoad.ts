import type { AppState } from '../app/state';
import type { EventServer, ServerReply } from '../net/EventServer';
import type { Ports } from '../platform/ports';
import { bundleList, isBundle, type EventBundle } from './bundle';
import { prepareOrder } from './fieldOrder';
import { prepareSearchIndex } from './searchIndex';
import {
  dropCacheValidator,
  openCachedBundle,
  readCacheValidator,
  readCachedBundle,
  writeCachedBundle,
  type CachedCopy,
} from './bundleCache';
import type { BundleCacheKey } from './storedKeys';

export interface BundleLoadDeps {
  readonly app: AppState;
  readonly server: EventServer;
  readonly ports: Pick<Ports, 'network' | 'busy' | 'large' | 'small' | 'timers' | 'clock'>;
}

/**
 * Sorting the largest list by name is the one costly step of a catalogue screen, and indexing
 * the bundle the one costly step of the search; doing both in idle moments after the load, a few
 * pieces at a time, keeps the first exhibitor list and the first search quick on a show of tens
 * of thousands, while the screen that asked for the bundle draws first and stays free to use.
 */
function prepareCatalogue(deps: BundleLoadDeps, bundle: EventBundle): void {
  const { timers, clock } = deps.ports;
  const slicer = { next: (step: () => void) => timers.whenIdle(step), now: () => clock.now() };
  prepareOrder(bundleList(bundle, 'exhibitors_list'), 'exhibitor_name', slicer);
  prepareSearchIndex(bundle, slicer);
}

export type DownloadOutcome =
  { readonly kind: 'received'; readonly bundle: EventBundle } | { readonly kind: 'failed' };

/** A load puts this bundle into `alldata`. */
function take(deps: BundleLoadDeps, bundle: EventBundle, received: boolean): void {
  deps.app.alldata = bundle;
  prepareCatalogue(deps, bundle);
  deps.app.bundleLoaded(bundle, received);
}

/**
 * Sends the bundle request and keeps a reply in the cache under `key`. A body that is no bundle
 * (not JSON, `{}`, an error reply) counts as a failed download, so it never replaces a good
 * offline copy. With a cache, the request names it by its `ETag`; "not modified" makes the cache
 * the received bundle: its head answers at once (the banner is there), and its long lists come
 * into `alldata` once they are read, with screens built meanwhile waiting for them.
 */
export async function downloadBundle(
  deps: BundleLoadDeps,
  form: 'gate' | 'home',
  email: string,
  key: BundleCacheKey,
): Promise<DownloadOutcome> {
  const etag = readCacheValidator(deps.ports.small, key);
  // The head of the copy a "not modified" reply points at is read while the request is out; its
  // lists only once the reply says they are wanted, so they do not compete with the screen.
  const opened = etag === null ? null : openCachedBundle(deps.ports.large, key);
  let received: ServerReply | null;
  try {
    received = await deps.server.all(form, email, etag ?? undefined);
  } catch {
    return { kind: 'failed' };
  }
  if (received === null) return takeCurrentCache(deps, key, etag, await opened);
  const { reply: bundle, headers, text } = received;
  if (!isBundle(bundle)) return { kind: 'failed' };
  take(deps, bundle, true);
  // The screen goes on as soon as the bundle is in memory; the copy for offline use follows.
  void writeCachedBundle(deps.ports, key, bundle, headers.etag, text);
  return { kind: 'received', bundle };
}

/** The server says the cached copy is current: it is the bundle received, unless it is gone. */
function takeCurrentCache(
  deps: BundleLoadDeps,
  key: BundleCacheKey,
  etag: string | null,
  copy: CachedCopy | null | undefined,
): DownloadOutcome {
  if (!copy || (copy.etag !== null && copy.etag !== etag)) {
    dropCacheValidator(deps.ports.small, key);
    return { kind: 'failed' };
  }
  const whole = copy.readLists().then((bundle) => {
    if (bundle) take(deps, bundle, true);
    // A piece gone bad: the next start asks for the whole bundle.
    else dropCacheValidator(deps.ports.small, key);
  });
  deps.app.readingBundle(whole);
  return { kind: 'received', bundle: copy.head };
}

/** Puts the cached bundle into `alldata`; false when there is none or a piece of it is unsound. */
export function useCachedBundle(deps: BundleLoadDeps, key: BundleCacheKey): Promise<boolean> {
  const read = readCachedBundle(deps.ports.large, key).then((cached) => {
    if (cached) take(deps, cached, false);
    return cached !== null;
  });
  deps.app.readingBundle(read);
  return read;
}

/**
 * The home screen's load, after its connection test: a fresh bundle when online, else (or on
 * failure) its own cache. Answers the bundle this load received, or null when it used the cache
 * or kept what `alldata` held.
 */
export async function homeLoad(deps: BundleLoadDeps, email: string): Promise<EventBundle | null> {
  if (!deps.app.mynetwork) {
    await useCachedBundle(deps, 'vlsid');
    return null;
  }
  deps.ports.busy.show();
  try {
    const outcome = await downloadBundle(deps, 'home', email, 'vlsid');
    if (outcome.kind === 'received') return outcome.bundle;
    await useCachedBundle(deps, 'vlsid');
    return null;
  } finally {
    deps.ports.busy.hide();
  }
}
