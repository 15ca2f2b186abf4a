import type { AppState } from '../app/state';
import type { EventServer, ServerReply } from '../net/EventServer';
import type { Ports } from '../platform/ports';
import { bundleList, isBundle, type EventBundle } from './bundle';
import { prepareOrder } from './fieldOrder';
import { prepareSearchIndex } from './searchIndex';
import {
  dropCacheValidator,
  readCacheValidator,
  readCachedBundle,
  writeCachedBundle,
} from './bundleCache';
import type { BundleCacheKey } from './storedKeys';

export interface BundleLoadDeps {
  readonly app: AppState;
  readonly server: EventServer;
  readonly ports: Pick<Ports, 'network' | 'busy' | 'large' | 'small' | 'timers'>;
}

/**
 * Sorting the largest list by name is the one costly step of a catalogue screen, and indexing
 * the bundle the one costly step of the search; doing both in idle moments after the load, a few
 * pieces at a time, keeps the first exhibitor list and the first search quick on a show of tens
 * of thousands, while the screen that asked for the bundle draws first and stays free to use.
 */
function prepareCatalogue(deps: BundleLoadDeps, bundle: EventBundle): void {
  const { timers } = deps.ports;
  prepareOrder(bundleList(bundle, 'exhibitors_list'), 'exhibitor_name', (step) =>
    timers.whenIdle(step),
  );
  prepareSearchIndex(bundle, (step) => timers.whenIdle(step));
}

export type DownloadOutcome =
  { readonly kind: 'received'; readonly bundle: EventBundle } | { readonly kind: 'failed' };

/**
 * Sends the bundle request and keeps a reply in the cache under `key`. A body that is no bundle
 * (not JSON, `{}`, an error reply) counts as a failed download, so it never replaces a good
 * offline copy. With a cache, the request names it by its `ETag`; "not modified" makes the cache
 * the received bundle.
 */
export async function downloadBundle(
  deps: BundleLoadDeps,
  form: 'gate' | 'home',
  email: string,
  key: BundleCacheKey,
): Promise<DownloadOutcome> {
  const etag = readCacheValidator(deps.ports.small, key);
  // The copy a "not modified" reply points at is read while the request is out.
  const cached = etag === null ? null : readCachedBundle(deps.ports.large, key);
  let received: ServerReply | null;
  try {
    received = await deps.server.all(form, email, etag ?? undefined);
  } catch {
    return { kind: 'failed' };
  }
  if (received === null) return takeCurrentCache(deps, key, await cached);
  const { reply: bundle, text, headers } = received;
  if (!isBundle(bundle)) return { kind: 'failed' };
  deps.app.alldata = bundle;
  // The screen goes on as soon as the bundle is in memory; the copy for offline use follows.
  void writeCachedBundle(deps.ports, key, text, headers.etag);
  prepareCatalogue(deps, bundle);
  deps.app.bundleLoaded(bundle, true);
  return { kind: 'received', bundle };
}

/** The server says the cached copy is current: it is the bundle received, unless it is gone. */
function takeCurrentCache(
  deps: BundleLoadDeps,
  key: BundleCacheKey,
  cached: EventBundle | null,
): DownloadOutcome {
  if (!cached) {
    dropCacheValidator(deps.ports.small, key);
    return { kind: 'failed' };
  }
  deps.app.alldata = cached;
  prepareCatalogue(deps, cached);
  deps.app.bundleLoaded(cached, true);
  return { kind: 'received', bundle: cached };
}

/** Puts the cached bundle into `alldata`; false when there is none. */
export async function useCachedBundle(deps: BundleLoadDeps, key: BundleCacheKey): Promise<boolean> {
  const cached = await readCachedBundle(deps.ports.large, key);
  if (cached) {
    deps.app.alldata = cached;
    prepareCatalogue(deps, cached);
    deps.app.bundleLoaded(cached, false);
  }
  return cached !== null;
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
