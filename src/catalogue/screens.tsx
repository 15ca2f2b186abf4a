/*
 * Binds each route name of the catalogue area to a function that builds its controller from a
 * screen context and to the view that draws that controller. Several routes share a controller
 * class and differ only in the record field passed to it, and several share a view and differ only
 * in the controller. The small group views in between fix the title and layout flags of one common
 * view, so a route needs no props of its own. A new screen needs an entry in the table, with a
 * controller its view accepts.
 */
import { defineScreen, type AreaScreens } from '../app/screenModules';
import { agSpeaklistCtrl } from './agSpeaklistCtrl';
import { ExbycatCtrl } from './ExbycatCtrl';
import { ExdetailsCtrl } from './ExdetailsCtrl';
import { ExdetailsView } from './ExdetailsView';
import { ExhibitorListView } from './ExhibitorListView';
import { EximglistbycatCtrl } from './EximglistbycatCtrl';
import { EximglistCtrl } from './EximglistCtrl';
import { FavexlistCtrl } from './FavexlistCtrl';
import { FavexlistView } from './FavexlistView';
import { FavsplistCtrl } from './FavsplistCtrl';
import { FavsplistView } from './FavsplistView';
import { FavsslistCtrl } from './FavsslistCtrl';
import { FavsslistView } from './FavsslistView';
import { GroupsView } from './GroupsView';
import { KeydetailsCtrl } from './KeydetailsCtrl';
import { KeydetailsView } from './KeydetailsView';
import { KeylistCtrl } from './KeylistCtrl';
import { KeylistView } from './KeylistView';
import { MylistCtrl } from './MylistCtrl';
import { MylistView } from './MylistView';
import { RouteCtrl } from './RouteCtrl';
import { RouteView } from './RouteView';
import { SearchCtrl } from './SearchCtrl';
import { SearchView } from './SearchView';
import { sessionscatCtrl } from './sessionscatCtrl';
import { sessionsCtrl } from './sessionsCtrl';
import { SessionsView } from './SessionsView';
import { SpdetailsCtrl } from './SpdetailsCtrl';
import { SpdetailsView } from './SpdetailsView';
import { AgSpeaklistView, SpeaklistView } from './SpeakerListView';
import { SpeaklistCtrl } from './SpeaklistCtrl';
import { SponsorslistCtrl } from './SponsorslistCtrl';
import { SponsorslistView } from './SponsorslistView';
import { SsbydayCtrl } from './SsbydayCtrl';
import { SsbyhallCtrl } from './SsbyhallCtrl';
import { SsdetailsCtrl } from './SsdetailsCtrl';
import { SsdetailsView } from './SsdetailsView';
import { TabsbycatCtrl } from './TabsbycatCtrl';
import { TabsbyhallCtrl } from './TabsbyhallCtrl';
import { TabsCtrl } from './TabsCtrl';
import { TabsView } from './TabsView';

/**
 * The union lets one wrapper serve exhibitor groups and session groups alike. A further controller
 * that should be drawn by a group view has to be added here first, or its entry in the table will
 * not type-check.
 */
type Groups = { readonly ctrl: ExbycatCtrl | SsbydayCtrl | SsbyhallCtrl };

/**
 * Serves two routes: the exhibitor halls, grouped on 'exhibitor_hall', and the session halls,
 * grouped on 'hall_name'. A change to the title shows on both.
 */
const HallsView = ({ ctrl }: Groups) => <GroupsView ctrl={ctrl} title="Halls" />;
/**
 * For exhibitor categories only; session categories have their own wrapper with another title and
 * `wrap` in place of `virtual`.
 */
const CategoriesView = ({ ctrl }: Groups) => <GroupsView ctrl={ctrl} title="Categories" virtual />;
const CountriesView = ({ ctrl }: Groups) => <GroupsView ctrl={ctrl} title="Countries" virtual />;
/**
 * Sessions by day are the one group screen whose controller takes no field name, since SsbydayCtrl
 * is built from the context alone.
 */
const DatesView = ({ ctrl }: Groups) => <GroupsView ctrl={ctrl} title="Dates" />;
/**
 * Drawn for 'app.ssbycat', whose controller is SsbyhallCtrl despite the route's name: the field
 * 'agenda_category' makes it group by category instead of by hall.
 */
const TopicsView = ({ ctrl }: Groups) => <GroupsView ctrl={ctrl} title="Category" wrap />;

/**
 * Each entry wraps its constructor in an arrow function, so loading this module builds no
 * controller; one is made when the function is called with a context. The group routes and the
 * exhibitor lists beside them name the same field, for example 'exhibitor_category' in both
 * 'app.exbycat' and 'app.eximglistbycat', and a change to one should be made to the other. The
 * three tab routes share TabsView and differ in their controller class alone.
 */
export const screens: AreaScreens<'catalogue'> = {
  'app.eximglist': defineScreen((ctx) => new EximglistCtrl(ctx), ExhibitorListView),
  'app.exbyhall': defineScreen((ctx) => new ExbycatCtrl(ctx, 'exhibitor_hall'), HallsView),
  'app.exbycat': defineScreen((ctx) => new ExbycatCtrl(ctx, 'exhibitor_category'), CategoriesView),
  'app.exbycountry': defineScreen((ctx) => new ExbycatCtrl(ctx, 'country'), CountriesView),
  'app.eximglistbyhall': defineScreen(
    (ctx) => new EximglistbycatCtrl(ctx, 'exhibitor_hall'),
    ExhibitorListView,
  ),
  'app.eximglistbycat': defineScreen(
    (ctx) => new EximglistbycatCtrl(ctx, 'exhibitor_category'),
    ExhibitorListView,
  ),
  'app.eximglistbycou': defineScreen(
    (ctx) => new EximglistbycatCtrl(ctx, 'country'),
    ExhibitorListView,
  ),
  'app.exdetails': defineScreen((ctx) => new ExdetailsCtrl(ctx), ExdetailsView),
  'app.keylist': defineScreen((ctx) => new KeylistCtrl(ctx), KeylistView),
  'app.keydetails': defineScreen((ctx) => new KeydetailsCtrl(ctx), KeydetailsView),
  'app.favexlist': defineScreen((ctx) => new FavexlistCtrl(ctx), FavexlistView),
  'app.sponsorslist': defineScreen((ctx) => new SponsorslistCtrl(ctx), SponsorslistView),
  'app.tabs': defineScreen((ctx) => new TabsCtrl(ctx), TabsView),
  'app.tabsbyhall': defineScreen((ctx) => new TabsbyhallCtrl(ctx), TabsView),
  'app.tabsbycat': defineScreen((ctx) => new TabsbycatCtrl(ctx), TabsView),
  'app.ssbyday': defineScreen((ctx) => new SsbydayCtrl(ctx), DatesView),
  'app.ssbyhall': defineScreen((ctx) => new SsbyhallCtrl(ctx, 'hall_name'), HallsView),
  'app.ssbycat': defineScreen((ctx) => new SsbyhallCtrl(ctx, 'agenda_category'), TopicsView),
  'app.sessions': defineScreen((ctx) => new sessionsCtrl(ctx), SessionsView),
  'app.sessionscat': defineScreen((ctx) => new sessionscatCtrl(ctx), SessionsView),
  'app.ssdetails': defineScreen((ctx) => new SsdetailsCtrl(ctx), SsdetailsView),
  'app.favsslist': defineScreen((ctx) => new FavsslistCtrl(ctx), FavsslistView),
  'app.speaklist': defineScreen((ctx) => new SpeaklistCtrl(ctx), SpeaklistView),
  'app.agspeaklist': defineScreen((ctx) => new agSpeaklistCtrl(ctx), AgSpeaklistView),
  'app.spdetails': defineScreen((ctx) => new SpdetailsCtrl(ctx), SpdetailsView),
  'app.favsplist': defineScreen((ctx) => new FavsplistCtrl(ctx), FavsplistView),
  'app.mylist': defineScreen((ctx) => new MylistCtrl(ctx), MylistView),
  'app.search': defineScreen((ctx) => new SearchCtrl(ctx), SearchView),
  'app.favroute': defineScreen((ctx) => new RouteCtrl(ctx), RouteView),
};
