import { fieldText } from '../net/reply';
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

/** The stored session token; null when signed out or when the server gave none. */
export function readSessionToken(store: SmallStore): string | null {
  const value = readJson(store.get(PROFILE_KEY));
  const token = isRecord(value) ? value[TOKEN_FIELD] : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The stored profile; a value that does not parse counts as signed out. */
export function readProfile(store: SmallStore): UserProfile | null {
  const value = readJson(store.get(PROFILE_KEY));
  return isRecord(value) ? profileFrom(value) : null;
}

export function storeProfile(store: SmallStore, profile: UserProfile): void {
  store.set(PROFILE_KEY, JSON.stringify(profile));
}
