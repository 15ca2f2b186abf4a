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

/** Stores the reply's own text: no second stringify of a bundle that may be tens of megabytes. */
export async function writeCachedBundle(
  store: LargeStore,
  key: BundleCacheKey,
  text: string,
): Promise<void> {
  try {
    await store.set(key, text);
  } catch {
    // A full disk costs the offline copy, never the bundle in memory.
  }
}
