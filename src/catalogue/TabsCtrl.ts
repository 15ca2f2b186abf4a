import type { Controller, ScreenContext } from '../app/screenContext';
import { DayTabsCtrl } from './agenda';

/** "app.tabs": every session of the event on day tabs; rebuilt each time it is shown. */
export class TabsCtrl extends DayTabsCtrl implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, null);
  }
}
