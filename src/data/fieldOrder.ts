import { fieldText } from '../net/reply';
import { groupKey } from './listRules';
import { runInSlices, type Slicer } from './slices';

interface FieldOrder {
  /** Positions in the list, in ascending order of the field. */
  readonly positions: Int32Array;
  /** For each entry of `positions`: the group key, and its rank among the distinct ones. */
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

// One piece of the work between two checks of the page: about this many records (keys, the
// final pass) or entries merged; a run of this many is sorted in one piece.
const PIECE = 4096;

// The work begun ahead for a list and field: a screen that needs the order first finishes it.
const begun = new WeakMap<readonly unknown[], Map<string, Generator<void, FieldOrder>>>();

/**
 * Works out a list's order by a field ahead of the first screen that needs it, in short slices
 * at idle moments, so no step holds the page for long. A screen
 * that needs the order before it is done works out the rest at once.
 */
export function prepareOrder(list: readonly unknown[], field: string, slicer: Slicer): void {
  if (orderKnown(list, field)) return;
  const work = orderWork(list, field);
  let byField = begun.get(list);
  if (!byField) {
    byField = new Map();
    begun.set(list, byField);
  }
  byField.set(field, work);
  runInSlices(
    work,
    slicer,
    () => orderKnown(list, field),
    (order) => keepOrder(list, field, order),
  );
}

function orderKnown(list: readonly unknown[], field: string): boolean {
  return orders.get(list)?.has(field) ?? false;
}

function keepOrder(list: readonly unknown[], field: string, order: FieldOrder): FieldOrder {
  begun.get(list)?.delete(field);
  let byField = orders.get(list);
  if (!byField) {
    byField = new Map();
    orders.set(list, byField);
  }
  byField.set(field, order);
  return order;
}

function fieldOrder(list: readonly unknown[], field: string): FieldOrder {
  const known = orders.get(list)?.get(field);
  if (known) return known;
  const work = begun.get(list)?.get(field) ?? orderWork(list, field);
  for (;;) {
    const done = work.next();
    if (done.done) return keepOrder(list, field, done.value);
  }
}

/**
 * The order of the list by the field, worked out piece by piece (it yields between pieces):
 * group keys, runs sorted one by one, runs merged pairwise, then ranks and events. Equal keys
 * stay in list order.
 */
function* orderWork(list: readonly unknown[], field: string): Generator<void, FieldOrder> {
  const count = list.length;
  const groupKeys = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    groupKeys[i] = groupKey(fieldText(list[i], field));
    if ((i + 1) % PIECE === 0) yield;
  }
  const before = (a: number, b: number) => {
    const x = groupKeys[a] ?? '';
    const y = groupKeys[b] ?? '';
    return x < y ? -1 : x > y ? 1 : a - b;
  };
  let positions = new Int32Array(count);
  for (let i = 0; i < count; i++) positions[i] = i;
  for (let from = 0; from < count; from += PIECE) {
    positions.subarray(from, Math.min(count, from + PIECE)).sort(before);
    yield;
  }
  let merged = new Int32Array(count);
  for (let width = PIECE; width < count; width *= 2) {
    let moved = 0;
    for (let lo = 0; lo < count; lo += 2 * width) {
      const mid = Math.min(count, lo + width);
      const hi = Math.min(count, lo + 2 * width);
      let a = lo;
      let b = mid;
      for (let out = lo; out < hi; out++) {
        const takeA = b >= hi || (a < mid && before(positions[a] ?? 0, positions[b] ?? 0) <= 0);
        merged[out] = (takeA ? positions[a++] : positions[b++]) ?? 0;
        if (++moved % PIECE === 0) yield;
      }
    }
    [positions, merged] = [merged, positions];
  }
  const keys = new Array<string>(count);
  const ranks = new Int32Array(count);
  const eventOf = new Int32Array(count);
  const events = new Map<string, number>();
  let rank = 0;
  for (let i = 0; i < count; i++) {
    const position = positions[i] ?? 0;
    const key = groupKeys[position] ?? '';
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
    if ((i + 1) % PIECE === 0) yield;
  }
  return { positions, keys, ranks, eventOf, events };
}

export interface SortedRows<R> {
  readonly rows: R[];
  /** The group key of the field for each row, ready for the search box. */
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
