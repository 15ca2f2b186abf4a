/*
 * Turns the loaded bundle and the user's stars into what the agenda screen shows. init copies the
 * agenda and speaker lists and starts a one-minute tick; MobX then derives the planned sessions,
 * their speakers and the screen state from those lists, the stars and the current minute. Reminder
 * changes, navigation and calendar sharing are passed on to services. Each init needs a dispose,
 * which stops the tick.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type AgendaRecord, type SpeakerRecord } from '../data/bundle';
import { showMinuteAt } from '../data/showTime';
import type { TimerHandle } from '../platform/ports';
import {
  nowNext,
  planDays,
  plannedSessions,
  speakersOf,
  type NowNext,
  type PlanDay,
  type PlannedSession,
} from './plan';
import type { LeadTime } from './reminders';
import { shareCalendar } from './shareCalendar';

export type AgendaState =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      readonly days: readonly PlanDay[];
      /** What is on and next while the show runs; null on other days. */
      readonly strip: NowNext | null;
      /**
       * Counts sessions marked as clashing, not pairs: two that overlap each other give 2.
       */
      readonly clashes: number;
    };

// The "now / next" strip is read again each minute while the screen is open.
const TICK_MS = 60_000;

/** "app.myagenda": the starred sessions in time order by day, with clashes and reminders. */
export class MyagendaCtrl implements Controller {
  /**
   * The current minute on the show's clock, 0 until init reads it.
   */
  minute = 0;
  private agenda: readonly AgendaRecord[] = [];
  /**
   * Not observable: replacing it alone would not refresh the speakers. init sets it together with
   * the agenda, in one action.
   */
  private speakerList: readonly SpeakerRecord[] = [];
  private tick: TimerHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {
    // The agenda is tracked by reference, so it has to be replaced as a whole; changing the array
    // in place would not update the screen.
    makeObservable<this, 'agenda'>(this, {
      minute: observable,
      agenda: observable.ref,
      sessions: computed,
      speakers: computed,
      state: computed,
      init: action,
    });
  }

  init(): void {
    const { app, ports } = this.ctx;
    this.agenda = bundleList(app.alldata, 'agenda_list');
    this.speakerList = bundleList(app.alldata, 'speaker_list');
    this.readClock();
    // Only one handle is kept, so a second init without a dispose would leave the first interval
    // running.
    this.tick = ports.timers.setInterval(() => this.readClock(), TICK_MS);
  }

  private readClock(): void {
    const minute = showMinuteAt(this.ctx.services.plan.zone, this.ctx.ports.clock.now());
    // The timer calls this outside any action, so the write needs its own. Writing the same minute
    // again notifies nobody.
    runInAction(() => (this.minute = minute));
  }

  get sessions(): readonly PlannedSession[] {
    return plannedSessions(this.agenda, this.ctx.services.favourites.ids('sessions'));
  }

  get speakers(): ReadonlyMap<string, readonly string[]> {
    return speakersOf(this.speakerList, this.sessions);
  }

  get state(): AgendaState {
    const sessions = this.sessions;
    if (sessions.length === 0) return { kind: 'empty' };
    // A tick recomputes this object, but the sessions do not depend on the minute and stay cached
    // while observed.
    return {
      kind: 'list',
      days: planDays(sessions),
      strip: nowNext(sessions, this.minute),
      clashes: sessions.filter((s) => s.clash).length,
    };
  }

  speakersOf(session: PlannedSession): readonly string[] {
    // A session without listed speakers gives an empty list, so callers need no null check.
    return this.speakers.get(session.id) ?? [];
  }

  get reminders() {
    return this.ctx.services.plan.reminders.settings;
  }

  setReminders(on: boolean): void {
    // The settings are passed on whole, so the spread keeps the chosen lead time while the switch
    // changes.
    this.ctx.services.plan.reminders.change({ ...this.reminders, on });
  }

  setLead(lead: LeadTime): void {
    this.ctx.services.plan.reminders.change({ ...this.reminders, lead });
  }

  open(session: PlannedSession): void {
    this.ctx.nav.go('app.ssdetails', { eid: session.id });
  }

  /** "Add to calendar": every planned session with a date and a time, in one file. */
  addToCalendar(): Promise<void> {
    return shareCalendar(this.ctx, this.sessions, this.speakers, 'my-agenda.ics');
  }

  dispose(): void {
    // Clearing the handle afterwards makes a second dispose harmless.
    if (this.tick !== null) this.ctx.ports.timers.clearInterval(this.tick);
    this.tick = null;
  }
}
