import type { SmallStore } from '../platform/ports';
import type { OutboxShelf } from './outbox';

/** The key one account's outbox is kept under. */
export function outboxKey(account: string): string {
  return `outbox.${account}`;
}

/** Each account's outbox as one small key: read at once, written through in order. */
export function smallShelf(small: SmallStore): (account: string) => OutboxShelf {
  return (account) => {
    const key = outboxKey(account);
    return {
      read: () => small.get(key),
      write: (text) => small.set(key, text),
      remove: () => small.remove(key),
    };
  };
}
