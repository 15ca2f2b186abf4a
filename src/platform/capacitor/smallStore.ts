import { Preferences } from '@capacitor/preferences';
import type { SmallStore } from '../ports';

/** Every stored key read into memory at open; writes go through one chain so they land in call order. */
export async function openPreferencesSmallStore(): Promise<SmallStore> {
  const mirror = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) mirror.set(key, value);
    }),
  );
  let chain = Promise.resolve();
  const write = (step: () => Promise<void>) => {
    // A failed write must not hold back the ones after it; the mirror keeps the value.
    chain = chain.then(step).catch(() => undefined);
  };
  return {
    get: (key) => mirror.get(key) ?? null,
    set(key, value) {
      mirror.set(key, value);
      write(() => Preferences.set({ key, value }));
    },
    keys: () => [...mirror.keys()],
    remove(key) {
      mirror.delete(key);
      write(() => Preferences.remove({ key }));
    },
  };
}
