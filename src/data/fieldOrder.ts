import { fieldText } from '../net/reply';
import { groupKey } from './listRules';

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
  const groupKeys = list.map((record) => groupKey(fieldText(record, field)));
  const positions = new Int32Array(groupKeys.length);
  for (let i = 0; i < positions.length; i++) positions[i] = i;
  positions.sort((a, b) => {
    const x = groupKeys[a] ?? '';
    const y = groupKeys[b] ?? '';
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  const keys = new Array<string>(positions.length);
  const ranks = new Int32Array(positions.length);
  const eventOf = new Int32Array(positions.length);
  const events = new Map<string, number>();
  let rank = 0;
  positions.forEach((position, i) => {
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
  });
  const order = { positions, keys, ranks, eventOf, events };
  byField.set(field, order);
  return order;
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
