import { fieldText, listOf, textOf, type Reply } from '../net/reply';
import type { SmallStore } from '../platform/ports';
import { isRecord, readJson } from './storedJson';
import { PROFILE_KEY } from './storedKeys';

/** The signed-in user's record, kept on the device while the user is signed in. */
export interface UserProfile {
  readonly u_name: string;
  readonly u_email: string;
  readonly u_company: string;
  readonly u_designation: string;
  readonly u_image: string;
  readonly u_mobile: string;
  readonly u_about: string;
  readonly u_score: string;
  readonly u_website: string;
}

export const PROFILE_FIELDS = [
  'u_name',
  'u_email',
  'u_company',
  'u_designation',
  'u_image',
  'u_mobile',
  'u_about',
  'u_score',
  'u_website',
] as const satisfies readonly (keyof UserProfile)[];

/** A profile from any record: each of the nine fields as text, missing ones empty. */
export function profileFrom(record: unknown): UserProfile {
  const field = (key: keyof UserProfile) => fieldText(record, key);
  return {
    u_name: field('u_name'),
    u_email: field('u_email'),
    u_company: field('u_company'),
    u_designation: field('u_designation'),
    u_image: field('u_image'),
    u_mobile: field('u_mobile'),
    u_about: field('u_about'),
    u_score: field('u_score'),
    u_website: field('u_website'),
  };
}

/**
 * The session token a sign-in reply may carry beside the profile, kept in the same stored record
 * so that it goes with it at logout. A server that speaks only the bare protocol sends none.
 */
export const TOKEN_FIELD = 'u_token';

// The bearer-token form: anything else (a line break, a space) could not go into a header, and
// is not used.
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

function bearerToken(value: unknown): string | null {
  return typeof value === 'string' && BEARER_TOKEN.test(value) ? value : null;
}

/**
 * The stored session token; null when signed out, when the server gave none, or when what it
 * gave is no bearer token (the app then speaks the bare protocol, as with a server without them).
 */
export function readSessionToken(store: SmallStore): string | null {
  const value = readJson(store.get(PROFILE_KEY));
  return isRecord(value) ? bearerToken(value[TOKEN_FIELD]) : null;
}

/** The stored profile; a value that does not parse counts as signed out. */
export function readProfile(store: SmallStore): UserProfile | null {
  const value = readJson(store.get(PROFILE_KEY));
  return isRecord(value) ? profileFrom(value) : null;
}

// The stored profile has one owner, this module: sign-in, the profile screen and the score
// write-back all change it through the functions below.

/** The profile as kept on the device, with the session token; a field never sent stays absent. */
export type ProfileRecord = { -readonly [K in keyof UserProfile | typeof TOKEN_FIELD]?: string };

/** The nine profile fields and the token that `source` holds, in their stored order. */
export function profileRecordFrom(source: unknown): ProfileRecord {
  const record: ProfileRecord = {};
  if (!isRecord(source)) return record;
  for (const field of PROFILE_FIELDS) {
    const value = source[field];
    if (value !== undefined && value !== null) record[field] = textOf(value);
  }
  const token = bearerToken(source[TOKEN_FIELD]);
  if (token !== null) record[TOKEN_FIELD] = token;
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

/**
 * Changes fields of the profile stored now (never of a copy a screen read earlier, which may be
 * older): the others stay as stored, fields this code does not know included. Signed out, nothing
 * is written.
 */
export function updateStoredProfile(store: SmallStore, fields: ProfileRecord): void {
  const stored = readJson(store.get(PROFILE_KEY));
  if (isRecord(stored)) store.set(PROFILE_KEY, JSON.stringify({ ...stored, ...fields }));
}

/** Signs the device out as far as storage goes: the profile and its token go. */
export function removeStoredProfile(store: SmallStore): void {
  store.remove(PROFILE_KEY);
}
