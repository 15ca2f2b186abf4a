import { PROFILE_FIELDS, TOKEN_FIELD, type UserProfile } from '../data/profile';
import { isRecord, readJson } from '../data/storedJson';
import { listOf, textOf, type Reply } from '../net/reply';
import type { SmallStore } from '../platform/ports';
import { PROFILE_KEY } from '../data/storedKeys';

/** The profile as kept on the device, with the session token; a field never sent stays absent. */
export type ProfileRecord = { -readonly [K in keyof UserProfile | typeof TOKEN_FIELD]?: string };

/** The nine profile fields and the token that `source` holds, in their stored order. */
export function profileRecordFrom(source: unknown): ProfileRecord {
  const record: ProfileRecord = {};
  if (!isRecord(source)) return record;
  for (const field of [...PROFILE_FIELDS, TOKEN_FIELD] as const) {
    const value = source[field];
    if (value !== undefined && value !== null) record[field] = textOf(value);
  }
  return record;
}

/** The first `userdetails` entry of a sign-in or sign-up reply, or null when there is none. */
export function userDetailsOf(reply: Reply): ProfileRecord | null {
  const entry = listOf(reply, 'userdetails')[0];
  return isRecord(entry) ? profileRecordFrom(entry) : null;
}

/** The stored profile with only the fields it holds; null when signed out. */
export function readProfileRecord(store: SmallStore): ProfileRecord | null {
  const value = readJson(store.get(PROFILE_KEY));
  return isRecord(value) ? profileRecordFrom(value) : null;
}

export function storeProfileRecord(store: SmallStore, record: ProfileRecord): void {
  store.set(PROFILE_KEY, JSON.stringify(profileRecordFrom(record)));
}
