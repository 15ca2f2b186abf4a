import type { SmallStore } from '../ports';

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off by the browser's privacy settings: the mirror alone serves this run.
    return null;
  }
}

function loadAll(storage: Storage): Map<string, string> {
  const mirror = new Map<string, string>();
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key === null) continue;
    const value = storage.getItem(key);
    if (value !== null) mirror.set(key, value);
  }
  return mirror;
}

/** The small keys from localStorage, mirrored in memory: reads never touch storage again. */
export async function openWebSmallStore(): Promise<SmallStore> {
  const storage = browserStorage();
  let mirror = new Map<string, string>();
  if (storage) {
    try {
      mirror = loadAll(storage);
    } catch {
      // Unreadable storage starts this run empty rather than not at all.
    }
  }
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch {
        // Quota or security refusal: the value lives on in the mirror for this run.
      }
    },
    keys: () => [...mirror.keys()],
    remove(key) {
      mirror.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        // As for set: the mirror already says the key is gone.
      }
    },
  };
}
