import { action, makeObservable, observable } from 'mobx';
import type { ScreenContext } from '../app/screenContext';
import { bundleList, type AgendaRecord } from '../data/bundle';
import { ofEvent, whereContains, whereSame } from '../data/listRules';
import { textOf } from '../net/reply';
import { Stars } from './common';
import { idParam, param } from '../app/screenHelpers';

/** At most this many day tabs, one per leading entry of `agenda_dates`. */
export const MAX_DAY_TABS = 5;

export interface DayTab {
  readonly title: string;
  readonly rows: readonly AgendaRecord[];
}

/** The sessions of the route's event, in bundle order (sessions are never sorted). */
export function eventSessions(ctx: ScreenContext): AgendaRecord[] {
  return ofEvent(bundleList(ctx.app.alldata, 'agenda_list'), param(ctx, 'ename'));
}

function openSession(ctx: ScreenContext, record: AgendaRecord): void {
  ctx.nav.go('app.ssdetails', { eid: idParam(record) });
}

/**
 * Day tabs over the event's sessions, narrowed by a field equal to a route value (or not at
 * all). A tab lists the sessions whose `event_date` contains its date text; the first tab is
 * selected by a zero-delay timer once the screen is drawn, and a kept screen keeps its choice.
 */
export abstract class DayTabsCtrl {
  tabs: readonly DayTab[] = [];
  /** Index of the selected tab; -1 until the first one is selected. */
  selected = -1;
  readonly stars: Stars;
  private timer: number | null = null;

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly narrowing: { readonly field: string; readonly param: string } | null,
  ) {
    this.stars = new Stars(ctx.services.favourites, 'sessions');
    makeObservable(this, {
      tabs: observable.ref,
      selected: observable,
      init: action,
      select: action,
    });
  }

  init(): void {
    const sessions = eventSessions(this.ctx);
    const narrowed = this.narrowing
      ? whereSame(sessions, this.narrowing.field, param(this.ctx, this.narrowing.param))
      : sessions;
    const dates = bundleList(this.ctx.app.alldata, 'agenda_dates').slice(0, MAX_DAY_TABS);
    this.tabs = dates.map((date) => {
      const title = textOf(date);
      return { title, rows: whereContains(narrowed, 'event_date', title) };
    });
    this.timer = this.ctx.ports.timers.setTimeout(() => {
      this.timer = null;
      this.select(0);
    }, 0);
  }

  select(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selected = index;
  }

  get current(): DayTab | undefined {
    return this.tabs[this.selected];
  }

  open(record: AgendaRecord): void {
    openSession(this.ctx, record);
  }

  dispose(): void {
    if (this.timer !== null) this.ctx.ports.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** "app.sessions" and "app.sessionscat": the event's sessions whose field is the route value. */
export abstract class SessionListCtrl {
  rows: readonly AgendaRecord[] = [];
  readonly stars: Stars;

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly field: 'event_date' | 'agenda_category',
  ) {
    this.stars = new Stars(ctx.services.favourites, 'sessions');
    makeObservable(this, { rows: observable.ref, init: action });
  }

  init(): void {
    this.rows = whereSame(eventSessions(this.ctx), this.field, param(this.ctx, 'cat'));
  }

  open(record: AgendaRecord): void {
    openSession(this.ctx, record);
  }

  dispose(): void {}
}
