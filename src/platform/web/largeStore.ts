import { createStore, del, get, set } from 'idb-keyval';
import type { LargeStore } from '../ports';

/** Large texts in IndexedDB: localStorage's quota would silently lose a real show's bundle. */
export function createIdbLargeStore(): LargeStore {
  const store = createStore('corvane-large', 'texts');
  return {
    async get(key) {
      const value: unknown = await get(key, store);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}
