// Everything the app keeps on the phone, in one list: what the storage page shows, what
// "Export my data" writes and what "Remove everything from this phone" removes.
import { accountStore, removeEveryAccount } from '../data/accountStore';
import { cachedBundleTexts, removeCachedBundle } from '../data/bundleCache';
import { readProfile } from '../data/profile';
import { readJson } from '../data/storedJson';
import {
  ACCOUNT_KEYS,
  DEVICE_PROOFS_KEY,
  FAVOURITE_KEYS,
  FEED_CACHE,
  GATE_CACHE,
  HOME_CACHE,
  PROFILE_KEY,
  SCHEDULED_KEY,
  validatorKey,
  type BundleCacheKey,
} from '../data/storedKeys';
import type { FileShare, LargeStore, LocalNotifications, SmallStore } from '../platform/ports';

export interface StoredKey {
  readonly key: string;
  readonly label: string;
  /** `account`: the signed-in account's own, in the small store (see accountStore). */
  readonly store: 'small' | 'large' | 'account';
  /** Part of "Export my data": the user's own entries, not copies of the show's data. */
  readonly own: boolean;
}

export const STORED_KEYS: readonly StoredKey[] = [
  { key: PROFILE_KEY, label: 'Your profile', store: 'small', own: true },
  {
    key: DEVICE_PROOFS_KEY,
    label: 'Proof that this phone signed in before',
    store: 'small',
    own: false,
  },
  { key: FAVOURITE_KEYS.exhibitors, label: 'Favourite exhibitors', store: 'small', own: true },
  { key: FAVOURITE_KEYS.sessions, label: 'Favourite sessions', store: 'small', own: true },
  { key: FAVOURITE_KEYS.speakers, label: 'Favourite speakers', store: 'small', own: true },
  { key: ACCOUNT_KEYS.leads, label: 'Notes and marks on scans', store: 'account', own: true },
  { key: ACCOUNT_KEYS.exported, label: 'Scans already exported', store: 'account', own: true },
  {
    key: ACCOUNT_KEYS.routeTicks,
    label: 'Ticks on the walking route',
    store: 'account',
    own: true,
  },
  { key: ACCOUNT_KEYS.reminders, label: 'Reminder settings', store: 'account', own: true },
  {
    key: ACCOUNT_KEYS.drafts,
    label: 'Messages and posts not yet sent',
    store: 'account',
    own: true,
  },
  {
    key: ACCOUNT_KEYS.outbox,
    label: 'Saved while offline, waiting to send',
    store: 'account',
    own: true,
  },
  { key: SCHEDULED_KEY, label: 'Reminders set on this phone', store: 'small', own: false },
  {
    key: ACCOUNT_KEYS.planSnapshot,
    label: 'Favourites as the last event data had them',
    store: 'account',
    own: false,
  },
  {
    key: ACCOUNT_KEYS.planChanges,
    label: 'Changes to your plan not yet dismissed',
    store: 'account',
    own: false,
  },
  // Without its copy, a version left behind would make the next load ask for nothing new.
  {
    key: validatorKey(GATE_CACHE),
    label: 'Version of the event data, copy of the sign-in',
    store: 'small',
    own: false,
  },
  {
    key: validatorKey(HOME_CACHE),
    label: 'Version of the event data, copy of the home screen',
    store: 'small',
    own: false,
  },
  { key: GATE_CACHE, label: 'Event data, copy of the sign-in', store: 'large', own: false },
  { key: HOME_CACHE, label: 'Event data, copy of the home screen', store: 'large', own: false },
  { key: FEED_CACHE, label: 'First page of the feed', store: 'large', own: false },
];

export interface StoredEntry {
  readonly key: string;
  readonly label: string;
  /** Bytes of the stored text in UTF-8; null when nothing is stored under the key. */
  readonly bytes: number | null;
  /** Entries of a stored list or record, where the value is one. */
  readonly entries: number | null;
}

/** The UTF-8 size of a text, counted without encoding a copy of it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function entriesOf(key: StoredKey, text: string): number | null {
  if (key.store === 'large' || key.key === PROFILE_KEY) return null;
  const value = readJson(text);
  if (Array.isArray(value)) return value.length;
  return typeof value === 'object' && value !== null ? Object.keys(value).length : null;
}

export interface DeviceStores {
  readonly small: SmallStore;
  readonly large: LargeStore;
}

function isBundleCache(key: string): key is BundleCacheKey {
  return key === GATE_CACHE || key === HOME_CACHE;
}

/** The stored size of a cached bundle, all its pieces counted; null when there is none. */
async function bundleBytes(large: LargeStore, key: BundleCacheKey): Promise<number | null> {
  let bytes = 0;
  const found = await cachedBundleTexts(large, key, (text) => {
    bytes += utf8Bytes(text);
  });
  return found ? bytes : null;
}

async function textOf(stores: DeviceStores, key: StoredKey): Promise<string | null> {
  switch (key.store) {
    case 'small':
      return stores.small.get(key.key);
    case 'account':
      return accountStore(stores.small).get(key.key);
    case 'large':
      return stores.large.get(key.key);
  }
}

export async function storedEntries(stores: DeviceStores): Promise<StoredEntry[]> {
  return Promise.all(
    STORED_KEYS.map(async (key) => {
      if (key.store === 'large' && isBundleCache(key.key)) {
        const bytes = await bundleBytes(stores.large, key.key);
        return { key: key.key, label: key.label, bytes, entries: null };
      }
      const text = await textOf(stores, key);
      return {
        key: key.key,
        label: key.label,
        bytes: text === null ? null : utf8Bytes(text),
        entries: text === null ? null : entriesOf(key, text),
      };
    }),
  );
}

/**
 * The user's own data as one JSON text. The profile is written field by field from the fields
 * a profile shows, so a session token or anything else secret kept beside them never leaves.
 */
export function myDataJson(stores: DeviceStores, exportedAt: string): string {
  const data: Record<string, unknown> = { exported: exportedAt };
  const own = accountStore(stores.small);
  for (const key of STORED_KEYS) {
    if (!key.own) continue;
    const store = key.store === 'account' ? own : stores.small;
    data[key.key] =
      key.key === PROFILE_KEY ? readProfile(stores.small) : (readJson(store.get(key.key)) ?? null);
  }
  return `${JSON.stringify(data, null, 2)}\n`;
}

/**
 * Removes every key of the list, every account's own ones and the large copies included, and the
 * files handed to the share sheet. The profile goes with the sign-out, which comes after the other
 * small keys (so the walkthrough it opens seeds afresh) and while the profile is still there (so
 * the sign-out has the session token to end on the server). The reminders this phone scheduled
 * are cancelled first: with their list gone nothing else would ever cancel them.
 */
export async function removeEverything(
  stores: DeviceStores & { readonly notifications: LocalNotifications; readonly files: FileShare },
  signOut: () => void,
): Promise<void> {
  const { notifications, files } = stores;
  const scheduled = readJson(stores.small.get(SCHEDULED_KEY));
  const ids = Array.isArray(scheduled) ? scheduled.filter((id) => Number.isInteger(id)) : [];
  if (ids.length > 0) await notifications.cancel(ids);
  for (const key of STORED_KEYS) {
    // The plain names of the account keys are what earlier versions stored under.
    if (key.store !== 'large' && key.key !== PROFILE_KEY) stores.small.remove(key.key);
  }
  removeEveryAccount(stores.small);
  signOut();
  for (const { key, store } of STORED_KEYS) {
    if (store !== 'large') continue;
    if (isBundleCache(key)) await removeCachedBundle(stores.large, key);
    else await stores.large.remove(key);
  }
  await files.removeHandedOver();
}
