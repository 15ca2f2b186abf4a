// Pure rules the catalogue lists are built from. They run over the bundle lists as received:
// results are arrays of references to the records, never copies.
//
// Values of one group (a hall, a category, a date, a name) are the same when they differ only in
// letter case or in surrounding white space: "Hall 1", "hall 1" and " Hall 1 " make one row of a
// group list, the row shows and passes on the first one without its spaces, and every filter by
// that value lists the records of all three.
import { fieldText } from '../net/reply';
import type { FavouriteId } from './favourites';
import { isRecord } from './storedJson';

/** A field of a record as received; undefined when the entry is not an object. */
export function fieldOf(record: unknown, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}

/** The record's `id` as received, or null when it has none that a list could hold. */
export function recordId(record: unknown): FavouriteId | null {
  const id = fieldOf(record, 'id');
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** What makes two values one group. */
export function groupKey(value: string): string {
  return value.trim().toLowerCase();
}

/** The value a group row shows and passes on. */
export function groupValue(record: unknown, field: string): string {
  return fieldText(record, field).trim();
}

/** For each distinct value of the field, the first record that has it, in list order. */
export function unique<R>(list: readonly R[], field: string): R[] {
  // Most records repeat a text already seen (a hall, a category): those are passed over on the
  // text as received, and only a new text is turned into its group key.
  const seenTexts = new Set<string>();
  const seenKeys = new Set<string>();
  const kept: R[] = [];
  for (const record of list) {
    const value = fieldText(record, field);
    if (seenTexts.has(value)) continue;
    seenTexts.add(value);
    const key = groupKey(value);
    if (seenKeys.has(key)) continue;
    seenKeys.add(key);
    kept.push(record);
  }
  return kept;
}

/** Records of one event: `ename` equal to the key, exactly. */
export function ofEvent<R>(list: readonly R[], ename: string): R[] {
  return list.filter((record) => fieldText(record, 'ename') === ename);
}

/** Records whose field holds the id a route value names: a number matches its digits. */
export function withId<R>(list: readonly R[], field: string, routeValue: string): R[] {
  if (routeValue === '') return [];
  return list.filter((record) => fieldText(record, field) === routeValue);
}

/** Records whose field is the group's value. */
export function whereSame<R>(list: readonly R[], field: string, value: string): R[] {
  const key = groupKey(value);
  return list.filter((record) => groupKey(fieldText(record, field)) === key);
}

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/**
 * A test for "contains the typed text, without regard to case". The typed text is taken without
 * surrounding white space, as every typed text of the app; an empty text matches everything.
 */
export function matcher(typed: string): (value: string) => boolean {
  const needle = typed.trim();
  if (needle === '') return () => true;
  const pattern = new RegExp(needle.replace(SPECIAL, '\\$&'), 'i');
  return (value) => pattern.test(value);
}

export function contains(value: string, typed: string): boolean {
  return matcher(typed)(value);
}

/** Records whose field contains the text, without regard to case. */
export function whereContains<R>(list: readonly R[], field: string, typed: string): readonly R[] {
  if (typed.trim() === '') return list;
  const test = matcher(typed);
  return list.filter((record) => test(fieldText(record, field)));
}
