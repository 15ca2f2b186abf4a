import type { LargeStore } from '../platform/ports';
import { parseBundle, type EventBundle } from './bundle';

/** The gate's own copy of the last bundle it received. */
export const GATE_CACHE = 'profile';
/** The home screen's own copy of the last bundle it received. */
export const HOME_CACHE = 'vlsid';

export type BundleCacheKey = typeof GATE_CACHE | typeof HOME_CACHE;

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

/** Where the `ETag` of the bundle cached under `key` is kept, beside it. */
function validatorKey(key: BundleCacheKey): string {
  return `${key}.etag`;
}

/** The `ETag` of the cached bundle, or null when there is none (or no cache it belongs to). */
export async function readCacheValidator(
  store: LargeStore,
  key: BundleCacheKey,
): Promise<string | null> {
  try {
    const etag = await store.get(validatorKey(key));
    return etag === '' ? null : etag;
  } catch {
    return null;
  }
}

/** Forgets the `ETag`, so the next request asks for the whole bundle. */
export async function dropCacheValidator(store: LargeStore, key: BundleCacheKey): Promise<void> {
  try {
    await store.remove(validatorKey(key));
  } catch {
    // Nothing stored, or a store that cannot be written: the next reply sets it again.
  }
}

/**
 * Stores the reply's own text (no second stringify of a bundle that may be tens of megabytes)
 * and its `ETag`. The old `ETag` goes first and the new one comes last, so a validator never
 * stands beside a text it does not belong to, whatever step fails.
 */
export async function writeCachedBundle(
  store: LargeStore,
  key: BundleCacheKey,
  text: string,
  etag: string | undefined,
): Promise<void> {
  try {
    await store.remove(validatorKey(key));
    await store.set(key, text);
    if (etag !== undefined && etag !== '') await store.set(validatorKey(key), etag);
  } catch {
    // A full disk costs the offline copy, never the bundle in memory.
  }
}
