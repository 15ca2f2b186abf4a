import type { LargeStore, SmallStore } from '../platform/ports';
import { parseBundle, type EventBundle } from './bundle';
import { validatorKey, type BundleCacheKey } from './storedKeys';

/** The cached bundle, or null when there is none or it does not parse. */
export async function readCachedBundle(
  store: LargeStore,
  key: BundleCacheKey,
): Promise<EventBundle | null> {
  try {
    const text = await store.get(key);
    return text === null ? null : parseBundle(text);
  } catch {
    return null;
  }
}

/** The `ETag` of the cached bundle, or null when there is none (or no cache it belongs to). */
export function readCacheValidator(small: SmallStore, key: BundleCacheKey): string | null {
  const etag = small.get(validatorKey(key));
  return etag === '' ? null : etag;
}

/** Forgets the `ETag`, so the next request asks for the whole bundle. */
export function dropCacheValidator(small: SmallStore, key: BundleCacheKey): void {
  small.remove(validatorKey(key));
}

/** The writes of each store, one after another: a later bundle's text and tag always land last. */
const writes = new WeakMap<LargeStore, Promise<void>>();

/**
 * Stores the reply's own text (no second stringify of a bundle that may be tens of megabytes)
 * and its `ETag`, after any write still under way in the same store. The old `ETag` goes first
 * and the new one comes last, so a validator never stands beside a text it does not belong to,
 * whatever step fails.
 */
export function writeCachedBundle(
  stores: { readonly large: LargeStore; readonly small: SmallStore },
  key: BundleCacheKey,
  text: string,
  etag: string | undefined,
): Promise<void> {
  const write = async () => {
    dropCacheValidator(stores.small, key);
    try {
      await stores.large.set(key, text);
    } catch {
      // A full disk costs the offline copy, never the bundle in memory.
      return;
    }
    if (etag !== undefined && etag !== '') stores.small.set(validatorKey(key), etag);
  };
  const done = cacheWritten(stores.large)
    .then(write)
    .catch(() => undefined);
  writes.set(stores.large, done);
  return done;
}

/** Resolves once every bundle write begun in `store` so far has ended. */
export function cacheWritten(store: LargeStore): Promise<void> {
  return writes.get(store) ?? Promise.resolve();
}
