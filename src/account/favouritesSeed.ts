import type { SmallStore } from '../platform/ports';

/** The keys seeded, in the order they are written. */
export const SEEDED_FAVOURITES = ['favsp', 'favss', 'favex'] as const;
const SEED = JSON.stringify(['0']);

/** Gives each favourites list that is absent or empty a single placeholder entry. */
export function seedFavourites(store: SmallStore): void {
  for (const key of SEEDED_FAVOURITES) {
    const value = store.get(key);
    if (value === null || value === '') store.set(key, SEED);
  }
}
