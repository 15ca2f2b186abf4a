// What an account writes on this phone stays that account's: a booth team that shares one phone
// signs in and out on it, and no one sees, exports or counts another's notes, ticks or settings.
//
// `accountStore(small)` is a small store of the signed-in account's own: the value set under
// "scanleads" is kept as "scanleads@dana@corvane.test", and "scanleads" reads back only the
// account's own value. While nobody is signed in it reads nothing and writes nothing. The account
// is read from the stored profile at each call, so a sign-in or sign-out needs no telling.
//
// The storage page and "Export my data" read the signed-in account's values through it;
// "Remove everything" drops every account's with `removeEveryAccount`. Keys an account keeps
// are listed in `ACCOUNT_KEYS` (storedKeys), so that all of them are found there.
import type { SmallStore } from '../platform/ports';
import { readProfile } from './profile';
import { ACCOUNT_KEYS } from './storedKeys';

const SEPARATOR = '@';

/** The signed-in account as its stores know it (the e-mail address); null when signed out. */
export function accountOf(small: SmallStore): string | null {
  const profile = readProfile(small);
  return profile === null ? null : profile.u_email.trim().toLowerCase();
}

/** The name `key` is stored under for `account`. */
export function ownKey(key: string, account: string): string {
  return `${key}${SEPARATOR}${account}`;
}

/** The signed-in account's own view of the small store. */
export function accountStore(small: SmallStore): SmallStore {
  const named = (key: string): string | null => {
    const account = accountOf(small);
    return account === null ? null : ownKey(key, account);
  };
  return {
    get(key) {
      const name = named(key);
      return name === null ? null : small.get(name);
    },
    set(key, value) {
      const name = named(key);
      if (name !== null) small.set(name, value);
    },
    remove(key) {
      const name = named(key);
      if (name !== null) small.remove(name);
    },
    keys() {
      const account = accountOf(small);
      if (account === null) return [];
      const suffix = `${SEPARATOR}${account}`;
      return small
        .keys()
        .filter((name) => name.endsWith(suffix) && isAccountKey(name.slice(0, -suffix.length)))
        .map((name) => name.slice(0, -suffix.length));
    },
  };
}

const KEYS: readonly string[] = Object.values(ACCOUNT_KEYS);

function isAccountKey(key: string): boolean {
  return KEYS.includes(key);
}

/** Drops what every account has kept on this phone, under every key of `ACCOUNT_KEYS`. */
export function removeEveryAccount(small: SmallStore): void {
  for (const name of small.keys()) {
    const at = name.indexOf(SEPARATOR);
    if (at > 0 && isAccountKey(name.slice(0, at))) small.remove(name);
  }
}

/**
 * Values written before accounts kept their own were stored under the plain key: they go to the
 * account signed in now, the one most likely to have written them, unless it has its own already.
 */
export function adoptDeviceWide(small: SmallStore): void {
  const account = accountOf(small);
  if (account === null) return;
  for (const key of KEYS) {
    const value = small.get(key);
    if (value === null) continue;
    if (small.get(ownKey(key, account)) === null) small.set(ownKey(key, account), value);
    small.remove(key);
  }
}
