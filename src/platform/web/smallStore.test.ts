/*
 * Checks that the small store loads localStorage into memory once, answers reads from that copy
 * and passes writes on to storage. Each test stubs the global before opening the store, because
 * the store picks its storage at open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebSmallStore } from './smallStore';

/** A localStorage stand-in that counts reads and can refuse writes. */
class MemoryStorage {
  readonly data = new Map<string, string>();
  /**
   * Counts getItem calls only; length and key leave it unchanged.
   */
  reads = 0;
  /**
   * While true, writes and removals throw before touching the data, so the stored entries stay as
   * they were.
   */
  refuse = false;

  get length() {
    return this.data.size;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string) {
    this.reads += 1;
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string) {
    if (this.refuse) throw new Error('SecurityError');
    this.data.delete(key);
  }
}

afterEach(() => {
  // Without this, a stubbed localStorage would carry over into the next test.
  vi.unstubAllGlobals();
});

describe('web small store', () => {
  it('loads every key at open, then reads from memory and writes through at once', async () => {
    const storage = new MemoryStorage();
    storage.data.set('myprofile', '{"u_name":"Dana"}');
    storage.data.set('favex', '["1"]');
    vi.stubGlobal('localStorage', storage);
    const store = await openWebSmallStore();
    // Two stored keys make two reads at open; the three gets below, including the one for a
    // missing key, must leave the count at 2.
    const readsAtOpen = storage.reads;
    expect(store.get('myprofile')).toBe('{"u_name":"Dana"}');
    expect(store.get('favex')).toBe('["1"]');
    expect(store.get('favss')).toBeNull();
    expect(storage.reads).toBe(readsAtOpen);
    store.set('favss', '["7"]');
    store.remove('myprofile');
    expect(storage.data.get('favss')).toBe('["7"]');
    expect(storage.data.has('myprofile')).toBe(false);
  });

  it('keeps a refused write in the mirror', async () => {
    const storage = new MemoryStorage();
    storage.data.set('favex', '["1"]');
    vi.stubGlobal('localStorage', storage);
    const store = await openWebSmallStore();
    // Set after opening, so the load succeeds and only the later writes fail.
    storage.refuse = true;
    expect(() => store.set('vlsid', 'x'.repeat(10))).not.toThrow();
    expect(() => store.remove('favex')).not.toThrow();
    expect(store.get('vlsid')).toBe('xxxxxxxxxx');
    expect(store.get('favex')).toBeNull();
    expect(storage.data.has('vlsid')).toBe(false);
  });

  it('works from memory alone where the browser gives no storage', async () => {
    vi.stubGlobal('localStorage', undefined);
    const store = await openWebSmallStore();
    store.set('myprofile', '{}');
    expect(store.get('myprofile')).toBe('{}');
  });
});
