import type { SmallStore } from '../platform/ports';
import { ownKey } from './accountStore';
import type { OutboxShelves } from './outbox';
import { ACCOUNT_KEYS } from './storedKeys';

const PREFIX = ownKey(ACCOUNT_KEYS.outbox, '');

/** Each account's outbox as one small key of its own: read at once, written through in order. */
export function accountShelves(small: SmallStore): OutboxShelves {
  return {
    of(account) {
      const key = ownKey(ACCOUNT_KEYS.outbox, account);
      return {
        read: () => small.get(key),
        write: (text) => small.set(key, text),
        remove: () => small.remove(key),
      };
    },
    accounts: () =>
      small
        .keys()
        .filter((name) => name.startsWith(PREFIX))
        .map((name) => name.slice(PREFIX.length)),
  };
}
