/*
 * Runs the phone's small store against an in-memory Preferences whose writes take effect after a
 * delay. The fake logs each write that succeeds, so the tests can compare the order of landing
 * with the order of the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native store finishes its writes out of step: later calls come back sooner.
const native = vi.hoisted(() => {
  const data = new Map<string, string>();
  const applied: string[] = [];
  let calls = 0;
  const later = (effect: () => void) => {
    // The first four writes wait 12, 8, 4 and 0 ms. Sent all at once they would land in reverse,
    // leaving the oldest value in place.
    const delay = Math.max(0, 12 - 4 * calls);
    calls += 1;
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        try {
          effect();
          resolve();
        } catch (error) {
          reject(error);
        }
      }, delay),
    );
  };
  const Preferences = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      later(() => {
        // Thrown inside the timer, so the catch in later turns it into a rejected write.
        if (value === 'refused') throw new Error('write failed');
        data.set(key, value);
        applied.push(`set ${key}=${value}`);
      }),
    remove: ({ key }: { key: string }) =>
      later(() => {
        data.delete(key);
        applied.push(`remove ${key}`);
      }),
  };
  return { data, applied, Preferences, reset: () => (calls = 0) };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: native.Preferences }));

/**
 * Imported after the mock is registered, so the store gets the fake Preferences.
 */
const { openPreferencesSmallStore } = await import('./smallStore');

beforeEach(() => {
  native.data.clear();
  // Emptied in place, because the fake's remove and set keep pushing to this same array.
  native.applied.length = 0;
  native.reset();
});

describe('phone small store', () => {
  it('loads every stored key before it opens', async () => {
    native.data.set('myprofile', '{"u_name":"Dana"}');
    native.data.set('favex', '[]');
    const store = await openPreferencesSmallStore();
    expect(store.get('myprofile')).toBe('{"u_name":"Dana"}');
    expect(store.get('favex')).toBe('[]');
  });

  it('lands writes in call order, past a failed one, while reads see the last value at once', async () => {
    const store = await openPreferencesSmallStore();
    store.set('myprofile', '{"u_score":"1"}');
    store.set('myprofile', 'refused');
    store.remove('favex');
    store.set('myprofile', '{"u_score":"3"}');
    expect(store.get('myprofile')).toBe('{"u_score":"3"}');
    // Four writes are made but three are logged: the refused one leaves no entry.
    await vi.waitFor(() => expect(native.applied).toHaveLength(3));
    expect(native.applied).toEqual([
      'set myprofile={"u_score":"1"}',
      'remove favex',
      'set myprofile={"u_score":"3"}',
    ]);
    expect(native.data.get('myprofile')).toBe('{"u_score":"3"}');
  });
});
