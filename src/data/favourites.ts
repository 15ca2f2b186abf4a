import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { SmallStore } from '../platform/ports';
import { fieldOf } from './listRules';
import { readJson } from './storedJson';
import { FAVOURITE_KEYS } from './storedKeys';

export type FavouriteKind = 'exhibitors' | 'sessions' | 'speakers';

/** A record's `id` exactly as the bundle holds it. */
export type FavouriteId = string | number;

function storedList(text: string | null): unknown[] {
  const value = readJson(text);
  return Array.isArray(value) ? [...value] : [];
}

/**
 * The items whose field holds an entry of the id list, in input order. Entries match only when
 * identical: the number 12 and the text "12" are different favourites.
 */
export function inArray<R>(items: readonly R[], ids: readonly unknown[], field: string): R[] {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  return items.filter((item) => wanted.has(fieldOf(item, field)));
}

/**
 * The three favourites lists of the app, one per kind, shared by every screen. Each list is read
 * from the device when first needed (the walkthrough has seeded the keys by then) and written
 * back whole after every change, so storage always holds what the screens show. A stored value
 * that is not a JSON array reads as an empty list and stays as it is until the next change.
 */
export class FavouritesStore {
  private readonly lists = new Map<FavouriteKind, IObservableArray<unknown>>();

  constructor(private readonly small: SmallStore) {
    makeObservable(this, { bookthis: action, removethis: action });
  }

  /** The kind's current entries, in the order they were added. */
  ids(kind: FavouriteKind): readonly unknown[] {
    return this.list(kind);
  }

  isFavourite(kind: FavouriteKind, id: unknown): boolean {
    return this.list(kind).includes(id);
  }

  bookthis(kind: FavouriteKind, id: FavouriteId): void {
    this.list(kind).push(id);
    this.store(kind);
  }

  /** Drops the first identical entry; the list is stored even when there was none. */
  removethis(kind: FavouriteKind, id: FavouriteId): void {
    const list = this.list(kind);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    this.store(kind);
  }

  /** Lets go of the lists read, after their keys were removed: the next read takes them afresh. */
  forget(): void {
    this.lists.clear();
  }

  private list(kind: FavouriteKind): IObservableArray<unknown> {
    let list = this.lists.get(kind);
    if (!list) {
      list = observable.array(storedList(this.small.get(FAVOURITE_KEYS[kind])), { deep: false });
      this.lists.set(kind, list);
    }
    return list;
  }

  private store(kind: FavouriteKind): void {
    this.small.set(FAVOURITE_KEYS[kind], JSON.stringify(this.list(kind).slice()));
  }
}
