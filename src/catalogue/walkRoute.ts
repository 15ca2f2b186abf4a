// The walking route over the favourite exhibitors: halls in the order a visitor walks them
// (numbered halls by their number, then the others by name), stalls in natural order within a
// hall (A-2 before A-10).
import { fieldText } from '../net/reply';
import { groupKey, groupValue } from '../data/listRules';

const natural = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const NUMBER = /\d+/;

function hallNumber(hall: string): number | null {
  const found = NUMBER.exec(hall);
  return found ? Number(found[0]) : null;
}

/** Halls in walking order; a record without a hall comes last. */
export function compareHalls(a: string, b: string): number {
  if (a === '' || b === '') return a === b ? 0 : a === '' ? 1 : -1;
  const x = hallNumber(a);
  const y = hallNumber(b);
  if (x !== null && y !== null && x !== y) return x - y;
  if ((x === null) !== (y === null)) return x === null ? 1 : -1;
  return natural.compare(a, b);
}

export function compareStalls(a: string, b: string): number {
  return natural.compare(a, b);
}

export interface RouteHall<R> {
  /** The hall as the first of its records writes it, '' for records without one. */
  readonly hall: string;
  readonly stops: readonly R[];
}

/** The records by hall in walking order, each hall's stops by stall, then by name. */
export function walkingRoute<R>(records: readonly R[]): RouteHall<R>[] {
  const halls = new Map<string, { hall: string; stops: R[] }>();
  for (const record of records) {
    const hall = groupValue(record, 'exhibitor_hall');
    const key = groupKey(hall);
    let entry = halls.get(key);
    if (!entry) halls.set(key, (entry = { hall, stops: [] }));
    entry.stops.push(record);
  }
  const byStall = (a: R, b: R) =>
    compareStalls(fieldText(a, 'exhibitor_stall'), fieldText(b, 'exhibitor_stall')) ||
    natural.compare(fieldText(a, 'exhibitor_name'), fieldText(b, 'exhibitor_name'));
  return [...halls.values()]
    .sort((a, b) => compareHalls(a.hall, b.hall))
    .map(({ hall, stops }) => ({ hall, stops: stops.sort(byStall) }));
}
