import type { Controller, ScreenContext } from '../app/screenContext';
import { SessionListCtrl } from './agenda';

/** "app.sessionscat": the event's sessions of one category. */
export class sessionscatCtrl extends SessionListCtrl implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, 'agenda_category');
  }
}
