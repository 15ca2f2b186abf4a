import type { Controller, ScreenContext } from '../app/screenContext';
import { DayTabsCtrl } from './agenda';

/** "app.tabsbycat": the sessions of one category on day tabs. */
export class TabsbycatCtrl extends DayTabsCtrl implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, { field: 'agenda_category', param: 'cat' });
  }
}
