import { defineScreen, type ViewDefs } from '../app/screenModules';
import type { ScreenContext } from '../app/screenContext';
import { AddfeedCtrl } from './AddfeedCtrl';
import { AddfeedView } from './AddfeedView';
import { EventMenuCtrl, velexhiCtrl, velsessionCtrl } from './EventMenuCtrl';
import { EVENT_MENUS, type EventMenuId } from './eventMenus';
import { EventMenuView } from './EventMenuView';
import { FeedsCategoriesCtrl } from './FeedsCategoriesCtrl';
import { FeedsCategoriesView } from './FeedsCategoriesView';
import { MyfeedsCtrl } from './MyfeedsCtrl';
import { MyfeedsView } from './MyfeedsView';
import { UserfeedCtrl } from './UserfeedCtrl';
import { UserfeedView } from './UserfeedView';

// The further events' menus and "app.emenu" have no behaviour: one definition serves them all.
function staticMenu(id: EventMenuId) {
  return defineScreen(
    (ctx: ScreenContext) => new EventMenuCtrl(ctx, EVENT_MENUS[id]),
    EventMenuView,
  );
}

const myfeeds = defineScreen((ctx) => new MyfeedsCtrl(ctx), MyfeedsView);

export const screens: ViewDefs = {
  'app.feeds-categories': defineScreen((ctx) => new FeedsCategoriesCtrl(ctx), FeedsCategoriesView),
  'app.myfeeds': myfeeds,
  // A child that leaves its parent on view; it shares the parent's controller.
  'app.myfeeds.tabdata': myfeeds,
  'app.userfeed': defineScreen((ctx) => new UserfeedCtrl(ctx), UserfeedView),
  'app.addfeed': defineScreen((ctx) => new AddfeedCtrl(ctx), AddfeedView),
  'app.velexhi': defineScreen((ctx) => new velexhiCtrl(ctx), EventMenuView),
  'app.velsession': defineScreen((ctx) => new velsessionCtrl(ctx), EventMenuView),
  'app.emenu': staticMenu('app.emenu'),
  'app.orbismenu': staticMenu('app.orbismenu'),
  'app.brennamenu': staticMenu('app.brennamenu'),
  'app.nordalmenu': staticMenu('app.nordalmenu'),
  'app.pellanmenu': staticMenu('app.pellanmenu'),
  'app.torvikmenu': staticMenu('app.torvikmenu'),
  'app.kdriftmenu': staticMenu('app.kdriftmenu'),
  'app.caldermenu': staticMenu('app.caldermenu'),
};
