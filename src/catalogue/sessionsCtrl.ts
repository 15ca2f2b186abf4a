import type { Controller, ScreenContext } from '../app/screenContext';
import { SessionListCtrl } from './agenda';

/** "app.sessions": the event's sessions of one date (`cat` holds the date). */
export class sessionsCtrl extends SessionListCtrl implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, 'event_date');
  }
}
