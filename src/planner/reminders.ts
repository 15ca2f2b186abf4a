import { action, makeObservable, observable, reaction } from 'mobx';
import { text, bundleList, type EventBundle } from '../data/bundle';
import type { FavouritesStore } from '../data/favourites';
import { accountOf, accountStore } from '../data/accountStore';
import { readJson } from '../data/storedJson';
import { ACCOUNT_KEYS, NOTICE_IDS, SCHEDULED_KEY } from '../data/storedKeys';
import type { Clock, LocalNotifications, SmallStore, TimedNotice } from '../platform/ports';
import { plannedSessions, type PlannedSession } from './plan';
import { momentOf } from '../data/showTime';

export const LEAD_TIMES = [5, 10, 15] as const;
export type LeadTime = (typeof LEAD_TIMES)[number];

export interface ReminderSettings {
  readonly on: boolean;
  readonly lead: LeadTime;
}

export const DEFAULT_REMINDERS: ReminderSettings = { on: true, lead: 10 };

const REMINDER_SETTINGS_KEY = ACCOUNT_KEYS.reminders;
const FIRST_ID = NOTICE_IDS.firstReminder;
const ID_RANGE = NOTICE_IDS.reminderRange;

function isLead(value: unknown): value is LeadTime {
  return LEAD_TIMES.some((lead) => lead === value);
}

/** The signed-in account's reminder settings; the defaults for an account that set none. */
export function readReminderSettings(small: SmallStore): ReminderSettings {
  const value = readJson(accountStore(small).get(REMINDER_SETTINGS_KEY));
  if (typeof value !== 'object' || value === null) return DEFAULT_REMINDERS;
  const on: unknown = Reflect.get(value, 'on');
  const lead: unknown = Reflect.get(value, 'lead');
  return {
    on: typeof on === 'boolean' ? on : DEFAULT_REMINDERS.on,
    lead: isLead(lead) ? lead : DEFAULT_REMINDERS.lead,
  };
}

/** A stable number for a session's reminder: the same session keeps it across runs. */
export function reminderBaseId(session: PlannedSession): number {
  // FNV-1a over the event key and the id.
  let hash = 0x811c9dc5;
  for (const char of `${text(session.record, 'ename')}\u0000${session.id}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return FIRST_ID + (hash % ID_RANGE);
}

export interface ReminderPlan {
  readonly zone: string;
  readonly now: number;
  readonly settings: ReminderSettings;
}

/** The reminders the planned sessions call for: each still ahead, `lead` minutes before its start. */
export function plannedReminders(
  sessions: readonly PlannedSession[],
  plan: ReminderPlan,
): TimedNotice[] {
  if (!plan.settings.on) return [];
  const used = new Set<number>();
  const notices: TimedNotice[] = [];
  for (const session of sessions) {
    if (!session.span) continue;
    const at = momentOf(plan.zone, session.span.start) - plan.settings.lead * 60_000;
    if (at <= plan.now) continue;
    let id = reminderBaseId(session);
    while (used.has(id)) id = id + 1 >= FIRST_ID + ID_RANGE ? FIRST_ID : id + 1;
    used.add(id);
    const hall = text(session.record, 'hall_name').trim();
    const start = text(session.record, 'start_time').trim();
    notices.push({
      id,
      at,
      title: text(session.record, 'agenda_tittle').trim(),
      text: `In ${plan.settings.lead} min, ${start}${hall === '' ? '' : ` in ${hall}`}`,
    });
  }
  return notices;
}

function storedIds(small: SmallStore): number[] {
  const value = readJson(small.get(SCHEDULED_KEY));
  return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
}

export interface ReminderDeps {
  readonly small: SmallStore;
  readonly notifications: LocalNotifications;
  readonly clock: Clock;
  readonly favourites: FavouritesStore;
  /** The show's time zone, asked for only when a session needs it: its first check costs a formatter. */
  readonly zone: () => string;
}

/**
 * Keeps one reminder per starred session that is still ahead: scheduled again whenever the
 * stars, the settings or the bundle change, and cancelled when a session is unstarred or leaves
 * the bundle. Runs one after another, so a later change never meets a half-done earlier one.
 */
export class Reminders {
  settings: ReminderSettings;
  private bundle: EventBundle | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ReminderDeps) {
    this.settings = readReminderSettings(deps.small);
    makeObservable<this, 'bundle'>(this, {
      settings: observable.ref,
      bundle: observable.ref,
      change: action,
      follow: action,
      accountChanged: action,
    });
  }

  /**
   * Another account signed in, or none: its own settings apply, and the reminders set for the
   * one before are cancelled (all of them when nobody is signed in).
   */
  accountChanged(): Promise<void> {
    this.settings = readReminderSettings(this.deps.small);
    return this.sync();
  }

  /**
   * The bundle now in use; the reminders follow it. The stars are first read here, after the
   * start-up has seeded them.
   */
  follow(bundle: EventBundle): void {
    const first = this.bundle === null;
    this.bundle = bundle;
    if (!first) return;
    reaction(
      () => [this.bundle, this.settings, this.deps.favourites.ids('sessions').slice()] as const,
      () => void this.sync(),
      { fireImmediately: true },
    );
  }

  change(settings: ReminderSettings): void {
    this.settings = settings;
    accountStore(this.deps.small).set(REMINDER_SETTINGS_KEY, JSON.stringify(settings));
  }

  /** Resolves when the reminders match the current stars, settings and bundle. */
  sync(): Promise<void> {
    const step = this.chain.then(() => this.apply());
    this.chain = step.catch(() => undefined);
    return step;
  }

  private async apply(): Promise<void> {
    const bundle = this.bundle;
    const { small, notifications, clock, favourites } = this.deps;
    if (accountOf(small) === null) {
      // Signed out: nothing of the last account may go on firing.
      const stale = storedIds(small);
      if (stale.length > 0) await notifications.cancel(stale);
      small.remove(SCHEDULED_KEY);
      return;
    }
    if (bundle === null) return;
    const sessions = plannedSessions(bundleList(bundle, 'agenda_list'), favourites.ids('sessions'));
    const wanted =
      sessions.length === 0
        ? []
        : plannedReminders(sessions, {
            zone: this.deps.zone(),
            now: clock.now(),
            settings: this.settings,
          });
    const keep = new Set(wanted.map((notice) => notice.id));
    const stale = storedIds(small).filter((id) => !keep.has(id));
    if (stale.length > 0) await notifications.cancel(stale);
    for (const notice of wanted) await notifications.schedule(notice);
    small.set(SCHEDULED_KEY, JSON.stringify([...keep]));
  }
}
