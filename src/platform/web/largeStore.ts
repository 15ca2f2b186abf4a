import { createStore, del, get, set } from 'idb-keyval';
import type { LargeStore } from '../ports';
import { LARGE_DATABASE, LARGE_TEXTS } from './largeStoreName';

// Texts are kept as their UTF-8 bytes. A string read back from IndexedDB is made in the page's
// old generation, which only a full collection empties: reading a show's cached bundle piece by
// piece would leave its whole text there as garbage, beside the records parsed from it. Bytes
// come back outside the script heap, and the text decoded from them dies young.
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Large texts in IndexedDB: localStorage's quota would silently lose a real show's bundle. */
export function createIdbLargeStore(): LargeStore {
  const store = createStore(LARGE_DATABASE, LARGE_TEXTS);
  // Opening the database takes its own round trips, which a busy start delivers late: they begin
  // with the app, not with the first read (a returning user's start waits for that read).
  void store('readonly', () => Promise.resolve()).catch(() => undefined);
  return {
    async get(key) {
      const value: unknown = await get(key, store);
      if (value instanceof Uint8Array) return decoder.decode(value);
      // Stored as text by an earlier version.
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => set(key, encoder.encode(value), store),
    remove: (key) => del(key, store),
  };
}
