import type { Controller, ScreenContext } from '../app/screenContext';
import { DayTabsCtrl } from './agenda';

/** "app.tabsbyhall": the sessions of one hall on day tabs. */
export class TabsbyhallCtrl extends DayTabsCtrl implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, { field: 'hall_name', param: 'hall' });
  }
}
