/*
 * Groups the event's sessions by the field given at construction, which also decides where a
 * tapped group leads.
 */
import type { Controller } from '../app/screenContext';
import { eventSessions } from './agenda';
import { GroupsCtrl } from './common';
import { param } from '../app/screenHelpers';

/** "app.ssbyhall" (halls, to day tabs) and "app.ssbycat" (categories, to a session list). */
export class SsbyhallCtrl extends GroupsCtrl implements Controller {
  protected records(): readonly unknown[] {
    return eventSessions(this.ctx);
  }

  open(value: string): void {
    const ename = param(this.ctx, 'ename');
    // A field other than `hall_name` takes the second branch, with the value sent as `cat` instead
    // of `hall`.
    if (this.field === 'hall_name') this.ctx.nav.go('app.tabsbyhall', { ename, hall: value });
    else this.ctx.nav.go('app.sessionscat', { ename, cat: value });
  }
}
