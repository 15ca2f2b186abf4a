// What changed for the user between two bundles, for their favourites only. The previous bundle
// is remembered as a small snapshot of the starred records (not the whole bundle), so the
// comparison costs one pass over each list and survives restarts.
import { fieldText, isList } from '../net/reply';
import { text, type BundleListName, type EventBundle } from './bundle';
import { inArray, type FavouriteKind } from './favourites';
import { showSpan } from './showTime';
import { isRecord } from './storedJson';

type Mark = Readonly<Record<string, string>>;

/** The starred records of each kind as the last compared bundle had them, by id. */
export type PlanSnapshot = Readonly<Partial<Record<FavouriteKind, Readonly<Record<string, Mark>>>>>;

export interface PlanChange {
  readonly kind: FavouriteKind;
  readonly id: string;
  readonly text: string;
}

export type StarredIds = Readonly<Record<FavouriteKind, readonly unknown[]>>;

interface KindRule {
  readonly list: BundleListName;
  /** The fields remembered; the first is the record's name. */
  readonly fields: readonly string[];
  /** Whether nothing reported changed between the two marks. */
  same(was: Mark, now: Mark): boolean;
  moved(now: Mark): string;
  removed: string;
}

function joined(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

function spanOf(m: Mark) {
  return showSpan(m.event_date ?? '', m.start_time ?? '', m.end_time ?? '');
}

/** Times that read the same ("9:30" and "09:30") are the same; unreadable ones are compared as written. */
function sameTime(a: Mark, b: Mark): boolean {
  const was = spanOf(a);
  const now = spanOf(b);
  if (was && now) return was.start === now.start && was.end === now.end;
  return (
    a.event_date === b.event_date && a.start_time === b.start_time && a.end_time === b.end_time
  );
}

const RULES: Readonly<Record<FavouriteKind, KindRule>> = {
  sessions: {
    list: 'agenda_list',
    fields: ['agenda_tittle', 'event_date', 'start_time', 'end_time', 'hall_name'],
    same: (a, b) => a.hall_name === b.hall_name && sameTime(a, b),
    moved: (m) =>
      `now ${joined([m.event_date ?? '', joined([m.start_time ?? '', m.end_time ?? ''], ' to '), m.hall_name ?? ''], ', ')}`,
    removed: 'no longer in the programme',
  },
  exhibitors: {
    list: 'exhibitors_list',
    fields: ['exhibitor_name', 'exhibitor_hall', 'exhibitor_stall'],
    same: (a, b) =>
      a.exhibitor_hall === b.exhibitor_hall && a.exhibitor_stall === b.exhibitor_stall,
    moved: (m) =>
      `now ${joined([m.exhibitor_hall ?? '', m.exhibitor_stall ? `stall ${m.exhibitor_stall}` : ''], ', ')}`,
    removed: 'no longer among the exhibitors',
  },
  speakers: {
    list: 'speaker_list',
    fields: ['speaker_name'],
    same: () => true,
    moved: () => '',
    removed: 'no longer among the speakers',
  },
};

const KINDS: readonly FavouriteKind[] = ['sessions', 'exhibitors', 'speakers'];

/**
 * A list is compared only when the bundle holds it with records: a missing, malformed or empty
 * list is taken for a partial bundle, never for every favourite removed.
 */
function comparable(bundle: EventBundle, name: BundleListName): readonly unknown[] | null {
  const list = bundle[name];
  return isList(list) && list.length > 0 ? list : null;
}

function marksOf(list: readonly unknown[], ids: readonly unknown[], rule: KindRule) {
  const marks: Record<string, Mark> = {};
  for (const record of inArray(list, ids, 'id')) {
    if (!isRecord(record)) continue;
    const id = fieldText(record, 'id');
    if (id in marks) continue;
    marks[id] = Object.fromEntries(rule.fields.map((f) => [f, text(record, f).trim()]));
  }
  return marks;
}

/** The snapshot of a bundle for these favourites; kinds whose list is not comparable are left out. */
export function planSnapshot(bundle: EventBundle, starred: StarredIds): PlanSnapshot {
  const snapshot: Partial<Record<FavouriteKind, Record<string, Mark>>> = {};
  for (const kind of KINDS) {
    const list = comparable(bundle, RULES[kind].list);
    if (list) snapshot[kind] = marksOf(list, starred[kind], RULES[kind]);
  }
  return snapshot;
}

function name(mark: Mark, rule: KindRule): string {
  return mark[rule.fields[0] ?? ''] ?? '';
}

/**
 * The changes to the user's favourites from the snapshot to the bundle: a starred session moved
 * (date, time, hall) or removed, a starred exhibitor's hall or stall changed or removed, a starred
 * speaker removed. The id is what names a record: a new title alone is no change. Favourites
 * starred since the snapshot have nothing to compare with and report nothing.
 */
export function planChanges(
  before: PlanSnapshot,
  after: PlanSnapshot,
  starred: StarredIds,
): PlanChange[] {
  const changes: PlanChange[] = [];
  for (const kind of KINDS) {
    const rule = RULES[kind];
    const was = before[kind];
    const now = after[kind];
    if (!was || !now) continue;
    const still = new Set(starred[kind].map((id) => String(id)));
    for (const [id, old] of Object.entries(was)) {
      if (!still.has(id)) continue;
      const current = now[id];
      if (!current) {
        changes.push({ kind, id, text: `${name(old, rule)}: ${rule.removed}` });
      } else if (!rule.same(old, current)) {
        changes.push({ kind, id, text: `${name(current, rule)}: ${rule.moved(current)}` });
      }
    }
  }
  return changes;
}

/** The snapshot to keep after a comparison: kinds the new bundle could not tell stay as they were. */
export function nextSnapshot(before: PlanSnapshot, after: PlanSnapshot): PlanSnapshot {
  return { ...before, ...after };
}

/** "3 changes to your plan". */
export function changesTitle(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} to your plan`;
}
