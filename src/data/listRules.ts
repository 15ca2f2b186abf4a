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
  // text as received, and only a new text is folded into its group key.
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

// Between the texts in the joined text; a typed text holding one is tested text by text.
const SEPARATOR = '\n';
// The last matches are tested again one by one when they are under one in this many texts.
const FEW_MATCHES = 8;

/**
 * The search box over one list: narrows at each keystroke, comparing without regard to case.
 * The searched texts are folded once, at the first keystroke (or handed over already folded),
 * and joined into one text that the browser's own string search runs through. When the new text
 * contains the last one and the last matches are few, only those are tested again.
 */
export class SearchNarrowing<R> {
  private folded: readonly string[] | null;
  private joined = '';
  /** Where each folded text begins in `joined`. */
  private starts: Int32Array | null = null;
  private lastNeedle = '';
  private lastMatches: Int32Array | null = null;

  constructor(
    private readonly all: readonly R[],
    private readonly field: string,
    folded?: readonly string[],
  ) {
    this.folded = folded ?? null;
  }

  rowsFor(typed: string): readonly R[] {
    const needle = groupKey(typed);
    if (needle === '') {
      this.lastNeedle = '';
      this.lastMatches = null;
      return this.all;
    }
    const texts = (this.folded ??= this.all.map((record) =>
      groupKey(fieldText(record, this.field)),
    ));
    const last =
      this.lastNeedle !== '' && needle.includes(this.lastNeedle) ? this.lastMatches : null;
    const matches =
      (last && last.length * FEW_MATCHES < texts.length) || needle.includes(SEPARATOR)
        ? this.testEach(texts, needle, last)
        : this.searchJoined(texts, needle);
    this.lastNeedle = needle;
    this.lastMatches = matches;
    const rows = new Array<R>(matches.length);
    for (let k = 0; k < matches.length; k++) {
      const record = this.all[matches[k] ?? 0];
      if (record !== undefined) rows[k] = record;
    }
    return rows;
  }

  /** The positions, among `among` (or all), of the texts that contain the needle. */
  private testEach(texts: readonly string[], needle: string, among: Int32Array | null): Int32Array {
    const matches = new Int32Array(among ? among.length : texts.length);
    let count = 0;
    if (among) {
      for (let k = 0; k < among.length; k++) {
        const i = among[k] ?? 0;
        if ((texts[i] ?? '').includes(needle)) matches[count++] = i;
      }
    } else {
      for (let i = 0; i < texts.length; i++) {
        if ((texts[i] ?? '').includes(needle)) matches[count++] = i;
      }
    }
    return matches.subarray(0, count);
  }

  /**
   * The positions of the texts that contain the needle, found in the joined text: each find
   * moves on to the start of the next text, so a text is counted once.
   */
  private searchJoined(texts: readonly string[], needle: string): Int32Array {
    let starts = this.starts;
    if (!starts) {
      starts = new Int32Array(texts.length);
      let at = 0;
      for (let i = 0; i < texts.length; i++) {
        starts[i] = at;
        at += (texts[i] ?? '').length + SEPARATOR.length;
      }
      this.joined = texts.join(SEPARATOR);
      this.starts = starts;
    }
    const joined = this.joined;
    const matches = new Int32Array(texts.length);
    let count = 0;
    let text = 0;
    let from = 0;
    for (;;) {
      const found = joined.indexOf(needle, from);
      if (found < 0) break;
      while (text + 1 < starts.length && (starts[text + 1] ?? 0) <= found) text++;
      matches[count++] = text;
      from = text + 1 < starts.length ? (starts[text + 1] ?? joined.length) : joined.length;
    }
    return matches.subarray(0, count);
  }
}

interface FieldOrder {
  /** Positions in the list, in ascending order of the field. */
  readonly positions: Int32Array;
  /** For each entry of `positions`: the folded value, and its rank among the distinct ones. */
  readonly keys: readonly string[];
  readonly ranks: Int32Array;
  /** For each entry of `positions`: the record's event, as an index into `events`. */
  readonly eventOf: Int32Array;
  readonly events: ReadonlyMap<string, number>;
}

// A bundle list never changes once received, so its order by a field is worked out once and
// kept beside it for as long as the list lives. The event of each position is kept too, so that
// a build walks small arrays in order instead of 50,000 records out of order.
const orders = new WeakMap<readonly unknown[], Map<string, FieldOrder>>();

/** Works out a list's order by a field ahead of the first screen that needs it. */
export function prepareOrder(list: readonly unknown[], field: string): void {
  fieldOrder(list, field);
}

function fieldOrder(list: readonly unknown[], field: string): FieldOrder {
  let byField = orders.get(list);
  if (!byField) {
    byField = new Map();
    orders.set(list, byField);
  }
  const known = byField.get(field);
  if (known) return known;
  const folded = list.map((record) => groupKey(fieldText(record, field)));
  const positions = new Int32Array(folded.length);
  for (let i = 0; i < positions.length; i++) positions[i] = i;
  positions.sort((a, b) => {
    const x = folded[a] ?? '';
    const y = folded[b] ?? '';
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  const keys = new Array<string>(positions.length);
  const ranks = new Int32Array(positions.length);
  const eventOf = new Int32Array(positions.length);
  const events = new Map<string, number>();
  let rank = 0;
  positions.forEach((position, i) => {
    const key = folded[position] ?? '';
    if (i > 0 && key !== keys[i - 1]) rank += 1;
    keys[i] = key;
    ranks[i] = rank;
    const ename = fieldText(list[position], 'ename');
    let event = events.get(ename);
    if (event === undefined) {
      event = events.size;
      events.set(ename, event);
    }
    eventOf[i] = event;
  });
  const order = { positions, keys, ranks, eventOf, events };
  byField.set(field, order);
  return order;
}

export interface SortedRows<R> {
  readonly rows: R[];
  /** The folded value of the field for each row, ready for the search box. */
  readonly keys: string[];
}

/**
 * The records of one event in ascending order of the field, compared without regard to case or
 * surrounding white space; equal values stay in list order. With `distinct`, only the first
 * record of each value is kept: that is `unique` by the field, then the sort.
 */
export function sortedOfEvent<R>(
  list: readonly R[],
  field: string,
  ename: string,
  distinct: boolean,
): SortedRows<R> {
  const { positions, keys, ranks, eventOf, events } = fieldOrder(list, field);
  const rows: R[] = [];
  const rowKeys: string[] = [];
  const event = events.get(ename);
  if (event === undefined) return { rows, keys: rowKeys };
  let lastRank = -1;
  for (let i = 0; i < positions.length; i++) {
    if (eventOf[i] !== event) continue;
    const rank = ranks[i] ?? -1;
    if (distinct && rank === lastRank) continue;
    const record = list[positions[i] ?? 0];
    if (record === undefined) continue;
    lastRank = rank;
    rows.push(record);
    rowKeys.push(keys[i] ?? '');
  }
  return { rows, keys: rowKeys };
}
