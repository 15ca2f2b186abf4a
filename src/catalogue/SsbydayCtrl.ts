/*
 * Lists the distinct dates of the event's sessions by handing the sessions and the field
 * `event_date` to GroupsCtrl.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { eventSessions } from './agenda';
import { GroupsCtrl } from './common';
import { param } from '../app/screenHelpers';

/** "app.ssbyday": the event's session dates; a date opens its sessions. */
export class SsbydayCtrl extends GroupsCtrl implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, 'event_date');
  }

  protected records(): readonly unknown[] {
    return eventSessions(this.ctx);
  }

  open(value: string): void {
    // The date travels as `cat`, the one parameter SessionListCtrl reads its value from.
    this.ctx.nav.go('app.sessions', { ename: param(this.ctx, 'ename'), cat: value });
  }
}
