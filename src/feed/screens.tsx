/*
 * Maps the route names of the feed area to their screens, pairing a factory that builds a
 * controller from the screen context with the view that draws it. Views wrapped in lazyView are
 * fetched by a dynamic import, while FeedsCategoriesView and the controllers are imported directly
 * and load with this module. The event menus share one view and differ in the controller class,
 * and for the static ones also in the EVENT_MENUS entry passed to it.
 */
import { defineScreen, type AreaScreens } from '../app/screenModules';
import type { ScreenContext } from '../app/screenContext';
import { AddfeedCtrl } from './AddfeedCtrl';
import {
  BrennamenuCtrl,
  CaldermenuCtrl,
  EmenuCtrl,
  EventMenuCtrl,
  KdriftmenuCtrl,
  NordalmenuCtrl,
  OrbismenuCtrl,
  PellanmenuCtrl,
  TorvikmenuCtrl,
  velexhiCtrl,
  velsessionCtrl,
} from './EventMenuCtrl';
import { EVENT_MENUS, type EventMenuId } from './eventMenus';
import { FeedsCategoriesCtrl } from './FeedsCategoriesCtrl';
import { FeedsCategoriesView } from './FeedsCategoriesView';
import { MyfeedsCtrl } from './MyfeedsCtrl';
import { UserfeedCtrl } from './UserfeedCtrl';
import { lazyView } from '../ui/lazyPart';

// Home is a first screen: the post form, the other walls and the event menus load when entered.
const EventMenuView = lazyView(async () => (await import('./EventMenuView')).EventMenuView);
const AddfeedView = lazyView(async () => (await import('./AddfeedView')).AddfeedView);
const MyfeedsView = lazyView(async () => (await import('./MyfeedsView')).MyfeedsView);
const UserfeedView = lazyView(async () => (await import('./UserfeedView')).UserfeedView);

// The further events' menus and "app.emenu" have no behaviour: the shared menu serves them all.
function staticMenu(Ctrl: typeof EventMenuCtrl, id: EventMenuId) {
  // The id selects the constructor's second argument: 'app.orbismenu' builds an OrbismenuCtrl with
  // EVENT_MENUS['app.orbismenu']. The type accepts any EventMenuId, so nothing checks that the id
  // matches the route key it is registered under.
  return defineScreen((ctx: ScreenContext) => new Ctrl(ctx, EVENT_MENUS[id]), EventMenuView);
}

/**
 * Held in a constant so that both route names below refer to one definition object; two
 * defineScreen calls would make two.
 */
const myfeeds = defineScreen((ctx) => new MyfeedsCtrl(ctx), MyfeedsView);

export const screens: AreaScreens<'feed'> = {
  'app.feeds-categories': defineScreen((ctx) => new FeedsCategoriesCtrl(ctx), FeedsCategoriesView),
  'app.myfeeds': myfeeds,
  // A child that leaves its parent on view; it shares the parent's controller.
  'app.myfeeds.tabdata': myfeeds,
  'app.userfeed': defineScreen((ctx) => new UserfeedCtrl(ctx), UserfeedView),
  'app.addfeed': defineScreen((ctx) => new AddfeedCtrl(ctx), AddfeedView),
  'app.velexhi': defineScreen((ctx) => new velexhiCtrl(ctx), EventMenuView),
  'app.velsession': defineScreen((ctx) => new velsessionCtrl(ctx), EventMenuView),
  'app.emenu': staticMenu(EmenuCtrl, 'app.emenu'),
  'app.orbismenu': staticMenu(OrbismenuCtrl, 'app.orbismenu'),
  'app.brennamenu': staticMenu(BrennamenuCtrl, 'app.brennamenu'),
  'app.nordalmenu': staticMenu(NordalmenuCtrl, 'app.nordalmenu'),
  'app.pellanmenu': staticMenu(PellanmenuCtrl, 'app.pellanmenu'),
  'app.torvikmenu': staticMenu(TorvikmenuCtrl, 'app.torvikmenu'),
  'app.kdriftmenu': staticMenu(KdriftmenuCtrl, 'app.kdriftmenu'),
  'app.caldermenu': staticMenu(CaldermenuCtrl, 'app.caldermenu'),
};
