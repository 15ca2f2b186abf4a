/*
 * Backs the planner menu: a constant table of rows, each naming the screen it opens, and one
 * banner read from the bundle by `init`. The banner is null until then.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import type { PlainScreenId } from '../app/screenLinks';
import { AdSlot } from '../data/adSlot';

export interface PlannerRow {
  readonly label: string;
  readonly icon: 'star' | 'mail' | 'calendar';
  /**
   * Typed as a plain screen id because `open` navigates without any parameters.
   */
  readonly screen: PlainScreenId;
}

/**
 * The view uses each label as the row's key and in its test id, so labels must differ from one
 * another.
 */
export const PLANNER_ROWS: readonly PlannerRow[] = [
  { label: 'My Favourite Exhibitor', icon: 'star', screen: 'app.favexlist' },
  { label: 'My Favourite Session', icon: 'star', screen: 'app.favsslist' },
  { label: 'My Favourite Speaker', icon: 'star', screen: 'app.favsplist' },
  { label: 'My Messages', icon: 'mail', screen: 'app.chatusers' },
  { label: 'My Agenda', icon: 'calendar', screen: 'app.myagenda' },
];

/** "app.mylist", the Event Planner: four fixed rows and a banner. */
export class MylistCtrl implements Controller {
  banner: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, { banner: observable.ref, init: action });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, 'eventplanner_big');
  }

  open(row: PlannerRow): void {
    this.ctx.nav.go(row.screen);
  }

  dispose(): void {}
}
