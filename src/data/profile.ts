import { fieldText } from '../net/reply';
import type { SmallStore } from '../platform/ports';
import { isRecord, readJson } from './storedJson';

export const PROFILE_KEY = 'myprofile';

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

/** The stored profile; a value that does not parse counts as signed out. */
export function readProfile(store: SmallStore): UserProfile | null {
  const value = readJson(store.get(PROFILE_KEY));
  return isRecord(value) ? profileFrom(value) : null;
}

export function storeProfile(store: SmallStore, profile: UserProfile): void {
  store.set(PROFILE_KEY, JSON.stringify(profile));
}
