import { action, makeObservable, observable } from 'mobx';
import type { LocalNotifications, SmallStore } from '../platform/ports';
import type { EventBundle } from './bundle';
import type { FavouriteKind, FavouritesStore } from './favourites';
import {
  changesTitle,
  nextSnapshot,
  planChanges,
  planSnapshot,
  type PlanChange,
  type PlanSnapshot,
  type StarredIds,
} from './planChanges';
import { accountStore } from './accountStore';
import { isRecord, readJson } from './storedJson';
import { ACCOUNT_KEYS, NOTICE_IDS } from './storedKeys';

const SNAPSHOT_KEY = ACCOUNT_KEYS.planSnapshot;
const CHANGES_KEY = ACCOUNT_KEYS.planChanges;

const KINDS: readonly FavouriteKind[] = ['sessions', 'exhibitors', 'speakers'];

function isMarks(value: unknown): value is Record<string, Record<string, string>> {
  return (
    isRecord(value) &&
    Object.values(value).every(
      (mark) => isRecord(mark) && Object.values(mark).every((v) => typeof v === 'string'),
    )
  );
}

function readSnapshot(small: SmallStore): PlanSnapshot | null {
  const value = readJson(accountStore(small).get(SNAPSHOT_KEY));
  if (!isRecord(value)) return null;
  const snapshot: Partial<Record<FavouriteKind, Record<string, Record<string, string>>>> = {};
  for (const kind of KINDS) {
    const marks = value[kind];
    if (isMarks(marks)) snapshot[kind] = marks;
  }
  return snapshot;
}

function readChanges(small: SmallStore): PlanChange[] {
  const value = readJson(accountStore(small).get(CHANGES_KEY));
  if (!Array.isArray(value)) return [];
  return value.filter(
    (change): change is PlanChange =>
      isRecord(change) &&
      KINDS.some((kind) => kind === change.kind) &&
      typeof change.id === 'string' &&
      typeof change.text === 'string',
  );
}

/**
 * The changes to the user's plan that they have not dismissed yet, kept on the device for the
 * signed-in account until they do. Each received bundle is compared with the snapshot of the last one.
 */
export class PlanChangeList {
  pending: readonly PlanChange[];

  constructor(
    private readonly small: SmallStore,
    private readonly notifications: LocalNotifications,
    private readonly favourites: FavouritesStore,
  ) {
    this.pending = readChanges(small);
    makeObservable(this, {
      pending: observable.ref,
      compare: action,
      dismiss: action,
      reload: action,
    });
  }

  /** Another account signed in, or none: the changes shown are that account's own. */
  reload(): void {
    this.pending = readChanges(this.small);
  }

  private starred(): StarredIds {
    return {
      sessions: this.favourites.ids('sessions'),
      exhibitors: this.favourites.ids('exhibitors'),
      speakers: this.favourites.ids('speakers'),
    };
  }

  /**
   * Compares a bundle just received with the last one and adds what changed to the pending list
   * (a newer change of a record replaces the older one); a notice tells of new changes. The very
   * first bundle only sets the snapshot.
   */
  compare(bundle: EventBundle): readonly PlanChange[] {
    const starred = this.starred();
    const after = planSnapshot(bundle, starred);
    const before = readSnapshot(this.small);
    accountStore(this.small).set(SNAPSHOT_KEY, JSON.stringify(nextSnapshot(before ?? {}, after)));
    if (!before) return [];
    const changes = planChanges(before, after, starred);
    if (changes.length === 0) return changes;
    const renewed = new Set(changes.map((c) => `${c.kind}:${c.id}`));
    this.pending = [...this.pending.filter((c) => !renewed.has(`${c.kind}:${c.id}`)), ...changes];
    accountStore(this.small).set(CHANGES_KEY, JSON.stringify(this.pending));
    const first = changes[0]?.text ?? '';
    this.notifications
      .show({
        id: NOTICE_IDS.planChanges,
        title: changesTitle(changes.length),
        text: changes.length > 1 ? `${first} …` : first,
      })
      .catch(() => undefined);
    return changes;
  }

  /**
   * Favourites starred since the last comparison join the snapshot from the bundle in use, so
   * that the next bundle can tell whether they moved.
   */
  noteStars(bundle: EventBundle): void {
    const before = readSnapshot(this.small);
    if (!before) return;
    const starred = this.starred();
    const missingOf = (kind: FavouriteKind) =>
      starred[kind].filter((id) => !(String(id) in (before[kind] ?? {})));
    const missing: StarredIds = {
      sessions: missingOf('sessions'),
      exhibitors: missingOf('exhibitors'),
      speakers: missingOf('speakers'),
    };
    if (KINDS.every((kind) => missing[kind].length === 0)) return;
    const added = planSnapshot(bundle, missing);
    const merged: Partial<Record<FavouriteKind, unknown>> = { ...before };
    for (const kind of KINDS) merged[kind] = { ...before[kind], ...added[kind] };
    accountStore(this.small).set(SNAPSHOT_KEY, JSON.stringify(merged));
  }

  dismiss(): void {
    this.pending = [];
    accountStore(this.small).remove(CHANGES_KEY);
  }
}
