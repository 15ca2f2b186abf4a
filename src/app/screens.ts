// Every screen of the app, in declaration order. Nothing else defines routes.

export type Area =
  | 'frame'
  | 'data'
  | 'account'
  | 'feed'
  | 'messaging'
  | 'catalogue'
  | 'engagement'
  | 'info'
  | 'planner';

/**
 * One row as the router and the slot builder read it, with its strings left wide. The router
 * compiles `route` for every row outside the 'frame' area. The slot builder loads the code of
 * `area` and looks `id` up in what comes back, so a row whose area defines no such id ends as a
 * placeholder.
 */
export interface ScreenEntry {
  /**
   * Must be unique, since screenById keeps only the last row with a given id. The dots carry
   * meaning: displayedEntry cuts at the last one to find the parent. 'app.myfeeds.tabdata' leads
   * to 'app.myfeeds', which is no frame and so is displayed in its place, while 'app.fplan' leads
   * to the frame 'app' and is displayed itself.
   */
  readonly id: string;
  /** Path pattern: ":name" marks a path parameter, "?name" a query parameter. */
  readonly route: string;
  /**
   * Neither unique nor derived from the id: 'app.tabsbyhall' and 'app.tabsbycat' share
   * 'tabsbyhall', and 'app.emenu' has 'eventmenu'.
   */
  readonly layout: string;
  /**
   * The class name of the controller that the screen's definition builds, or null when that is a
   * plain object. The table's test compares the two for every row but the frames, so renaming a
   * class means changing its rows here. Several rows may name one class, as the three
   * 'ExbycatCtrl' rows do.
   */
  readonly controller: string | null;
  readonly cached: boolean;
  readonly title: string;
  /** The subsystem folder whose code draws the screen (loaded on demand). */
  readonly area: Area;
}

/**
 * Narrows the three fields that the types at the end are computed from, while a row still passes
 * as a ScreenEntry. Were `id` a plain string here, ScreenId would widen to string and `go` would
 * accept an id that no row has.
 */
interface Row<Id extends string, R extends string, A extends Area> extends ScreenEntry {
  readonly id: Id;
  /**
   * The pattern is read by compile, routeOf and paramsFor at run time and by NamesOf in the types,
   * so all of them must agree on its form. A path parameter fills a whole segment, because
   * compile's parts are tested for a leading ':'. Query names are separated by a further '?', not
   * by '&'.
   */
  readonly route: R;
  /**
   * A new name in Area also needs a case in loadArea, whose default returns no definitions and so
   * leaves the area's screens as placeholders, and an entry in the list that preloadAreas walks.
   */
  readonly area: A;
}

// Generic in id, route and area so that the table itself gives the types of screen ids and
// route parameters below.
function s<const Id extends string, const R extends string, const A extends Area>(
  id: Id,
  route: R,
  layout: string,
  controller: string | null,
  cached: boolean,
  title: string,
  area: A,
): Row<Id, R, A> {
  // The arguments go by position, and `layout` and `title` are both plain strings, so swapping
  // them still compiles. A wrong `controller` compiles as well, but the table's test finds it.
  return { id, route, layout, controller, cached, title, area };
}

/**
 * matchRoute tries the rows in this order and the first that fits wins, so a route with a fixed
 * segment must stand before one that has a parameter in the same place. A new row also needs a
 * definition under its id in its area's screens module.
 */
export const screens = [
  s('auth', '/auth', 'auth', 'AuthCtrl', true, '', 'frame'),
  s(
    'auth.walkthrough',
    '/auth/walkthrough',
    'walkthrough',
    'walkthroughCtrl',
    false,
    '',
    'account',
  ),
  s('auth.mainhome', '/auth/mainhome', 'mainhome', 'mainhomeCtrl', false, '', 'data'),
  s('app', '/app', 'side-menu', 'AppCtrl', true, '', 'frame'),
  s('app.tabs', '/app/tabs/:ename', 'tabs', 'TabsCtrl', false, 'Sessions', 'catalogue'),
  s(
    'app.feeds-categories',
    '/app/feeds-categories',
    'velfeeds-categories',
    'FeedsCategoriesCtrl',
    true,
    'HOME',
    'feed',
  ),
  s('app.myfeeds', '/app/myfeeds', 'myfeeds', 'MyfeedsCtrl', true, 'Feeds', 'feed'),
  s('app.userfeed', '/app/userfeed/:useremail', 'userfeed', 'UserfeedCtrl', true, 'Feeds', 'feed'),
  s(
    'app.myfeeds.tabdata',
    '/app/myfeeds/tabdata/:ename',
    'tabdata',
    'MyfeedsCtrl',
    false,
    '',
    'feed',
  ),
  s('app.msgs', '/app/msgs/:r_email', 'msgs', 'MsgsCtrl', false, 'Details', 'messaging'),
  s('app.social', '/app/social', 'social', 'SocialCtrl', false, 'Social Media', 'info'),
  s(
    'app.sendmsg',
    '/app/sendmsg/:remail/:rname/:type',
    'sendmsg',
    'SendmsgCtrl',
    true,
    'Send Message',
    'messaging',
  ),
  s(
    'app.chatusers',
    '/app/chatusers',
    'chatusers',
    'ChatusersCtrl',
    false,
    'Chat Users',
    'messaging',
  ),
  s('app.notify', '/app/notify', 'notify', 'NotifyCtrl', false, 'Notification', 'messaging'),
  s('app.addfeed', '/app/addfeed', 'addfeed', 'AddfeedCtrl', true, 'Add Feed', 'feed'),
  s(
    'app.randr',
    '/app/randr/:email/:name/:type/:e_name',
    'randr',
    'RandrCtrl',
    true,
    'Rate & Review',
    'engagement',
  ),
  s(
    'app.eventfeed',
    '/app/eventfeed/:email/:name/:type/:e_name',
    'eventfeed',
    'EventfeedCtrl',
    true,
    'Event Feedback',
    'engagement',
  ),
  s(
    'app.rqst',
    '/app/rqst/:email/:name/:type',
    'rqst',
    'RqstCtrl',
    true,
    'Submit Request',
    'engagement',
  ),
  s('app.support', '/app/support', 'support', 'SupportCtrl', false, 'Support', 'engagement'),
  s('app.news', '/app/news/:eid', 'news', 'NewsCtrl', true, 'News', 'info'),
  s('app.mypoll', '/app/mypoll/:eid', 'mypoll', 'MypollCtrl', true, 'Poll', 'engagement'),
  s('app.mylist', '/app/mylist', 'mylist', 'MylistCtrl', true, 'Event Planner', 'catalogue'),
  s('app.myagenda', '/app/myagenda', 'myagenda', 'MyagendaCtrl', true, 'My Agenda', 'planner'),
  s(
    'app.speaklist',
    '/app/speaklist/:ename',
    'speaklist',
    'SpeaklistCtrl',
    true,
    'Speakers',
    'catalogue',
  ),
  s(
    'app.agspeaklist',
    '/app/agspeaklist/:ename/:ag',
    'agspeaklist',
    'agSpeaklistCtrl',
    true,
    'Speakers',
    'catalogue',
  ),
  s('app.newslist', '/app/newslist', 'newslist', 'NewslistCtrl', true, 'News', 'info'),
  s('app.fplan', '/app/fplan', 'fplan', 'FplanCtrl', true, 'Floor Plan', 'info'),
  s('app.imglist', '/app/imglist', 'imglist', 'ImglistCtrl', false, 'Delegates', 'info'),
  s('app.emenu', '/app/emenu', 'eventmenu', 'EmenuCtrl', true, 'ORBIS FAIR', 'feed'),
  s('app.orbismenu', '/app/orbismenu', 'orbismenu', 'OrbismenuCtrl', true, 'ORBIS FAIR', 'feed'),
  s('app.velexhi', '/app/velexhi', 'velexhi', 'velexhiCtrl', true, 'EXHIBITORS', 'feed'),
  s('app.velsession', '/app/velsession', 'velsession', 'velsessionCtrl', true, 'SESSIONS', 'feed'),
  s(
    'app.pellanmenu',
    '/app/pellanmenu',
    'pellanmenu',
    'PellanmenuCtrl',
    true,
    'PELLAN EAST',
    'feed',
  ),
  s(
    'app.nordalmenu',
    '/app/nordalmenu',
    'nordalmenu',
    'NordalmenuCtrl',
    true,
    'NORDAL SHOW',
    'feed',
  ),
  s(
    'app.torvikmenu',
    '/app/torvikmenu',
    'torvikmenu',
    'TorvikmenuCtrl',
    true,
    'TORVIK WEEK',
    'feed',
  ),
  s('app.kdriftmenu', '/app/kdriftmenu', 'kdriftmenu', 'KdriftmenuCtrl', true, 'K-DRIFT', 'feed'),
  s(
    'app.brennamenu',
    '/app/brennamenu',
    'brennamenu',
    'BrennamenuCtrl',
    true,
    'BRENNA FAIR',
    'feed',
  ),
  s(
    'app.caldermenu',
    '/app/caldermenu',
    'caldermenu',
    'CaldermenuCtrl',
    true,
    'Calder Forum',
    'feed',
  ),
  s('app.bscan', '/app/bscan', 'bscan', 'BscanCtrl', true, 'Badge Scanner', 'engagement'),
  s('app.myscans', '/app/myscans', 'myscans', 'MyscansCtrl', true, 'My Scans', 'engagement'),
  s('app.myimage', '/app/myimage/:img', 'myimage', 'MyimageCtrl', false, 'Image', 'info'),
  s(
    'app.scandetails',
    '/app/scandetails/:dtls',
    'scandetails',
    'ScdetailsCtrl',
    true,
    'Scan Details',
    'engagement',
  ),
  s('app.pollslist.mpoll', '/app/pollslist/mpoll', 'mpoll', null, true, '', 'engagement'),
  s(
    'app.exbycat',
    '/app/exbycat/:ename',
    'exbycat',
    'ExbycatCtrl',
    true,
    'Categories',
    'catalogue',
  ),
  s('app.exbyhall', '/app/exbyhall/:ename', 'exbyhall', 'ExbycatCtrl', true, 'Halls', 'catalogue'),
  s(
    'app.exbycountry',
    '/app/exbycountry/:ename',
    'exbycountry',
    'ExbycatCtrl',
    true,
    'Countries',
    'catalogue',
  ),
  s(
    'app.favexlist',
    '/app/favexlist',
    'favexlist',
    'FavexlistCtrl',
    true,
    'Exhibitors',
    'catalogue',
  ),
  s('app.favsslist', '/app/favsslist', 'favsslist', 'FavsslistCtrl', true, 'Sessions', 'catalogue'),
  s('app.favsplist', '/app/favsplist', 'favsplist', 'FavsplistCtrl', true, 'Speakers', 'catalogue'),
  s(
    'app.eximglist',
    '/app/eximglist/:ename?sby',
    'eximglist',
    'EximglistCtrl',
    true,
    'Exhibitors',
    'catalogue',
  ),
  s(
    'app.sponsorslist',
    '/app/sponsorslist',
    'sponsorslist',
    'SponsorslistCtrl',
    true,
    'Sponsors',
    'catalogue',
  ),
  s(
    'app.eximglistbycat',
    '/app/eximglistbycat/:ename?cname',
    'eximglistbycat',
    'EximglistbycatCtrl',
    true,
    'Exhibitors',
    'catalogue',
  ),
  s(
    'app.eximglistbyhall',
    '/app/eximglistbyhall/:ename?cname',
    'eximglistbyhall',
    'EximglistbycatCtrl',
    true,
    'Exhibitors',
    'catalogue',
  ),
  s(
    'app.eximglistbycou',
    '/app/eximglistbycou/:ename?cname',
    'eximglistbycou',
    'EximglistbycatCtrl',
    true,
    'Exhibitors',
    'catalogue',
  ),
  s('app.einfolist', '/app/einfolist', 'einfolist', 'EinfolistCtrl', true, 'Event Info', 'info'),
  s('app.doclist', '/app/doclist', 'doclist', 'DoclistCtrl', true, 'Documents', 'info'),
  s(
    'app.docdetails',
    '/app/docdetails/:doc',
    'docdetails',
    'DocdetailsCtrl',
    true,
    'Document',
    'info',
  ),
  s('app.orgnzr', '/app/orgnzr', 'orgnzr', 'OrgnzrCtrl', true, 'Organizer', 'info'),
  s('app.pollslist', '/app/pollslist', 'pollslist', 'PollslistCtrl', true, 'Polls', 'engagement'),
  s(
    'app.scorelist',
    '/app/scorelist',
    'scorelist',
    'ScorelistCtrl',
    false,
    'Leaderboard',
    'engagement',
  ),
  s('app.mysettings', '/app/mysettings', 'mysettings', 'SettingsCtrl', true, 'Settings', 'account'),
  s('app.orglist', '/app/orglist/:eid', 'orglist', 'OrglistCtrl', true, 'Organizers', 'info'),
  s(
    'app.keylist',
    '/app/keylist/:eid',
    'keylist',
    'KeylistCtrl',
    true,
    'Key Contacts',
    'catalogue',
  ),
  s(
    'app.exdetails',
    '/app/exdetails/:eid',
    'exdetails',
    'ExdetailsCtrl',
    true,
    'Details',
    'catalogue',
  ),
  s(
    'app.tabsbyhall',
    '/app/tabsbyhall/:ename/:hall',
    'tabsbyhall',
    'TabsbyhallCtrl',
    true,
    'Sessions',
    'catalogue',
  ),
  s(
    'app.tabsbycat',
    '/app/tabsbycat/:ename/:cat',
    'tabsbyhall',
    'TabsbycatCtrl',
    true,
    'Sessions',
    'catalogue',
  ),
  s('app.ssbyhall', '/app/ssbyhall/:ename', 'ssbyhall', 'SsbyhallCtrl', true, 'Halls', 'catalogue'),
  s('app.ssbycat', '/app/ssbycat/:ename', 'ssbycat', 'SsbyhallCtrl', true, 'Category', 'catalogue'),
  s('app.ssbyday', '/app/ssbyday/:ename', 'ssbyday', 'SsbydayCtrl', true, 'Dates', 'catalogue'),
  s(
    'app.sessions',
    '/app/sessions/:ename/:cat',
    'sessions',
    'sessionsCtrl',
    true,
    'Sessions',
    'catalogue',
  ),
  s(
    'app.sessionscat',
    '/app/sessionscat/:ename/:cat',
    'sessionscat',
    'sessionscatCtrl',
    true,
    'Sessions',
    'catalogue',
  ),
  s(
    'app.ssdetails',
    '/app/ssdetails/:eid',
    'ssdetails',
    'SsdetailsCtrl',
    true,
    'Details',
    'catalogue',
  ),
  s(
    'app.orgdetails',
    '/app/orgdetails/:eid',
    'orgdetails',
    'OrgdetailsCtrl',
    true,
    'Details',
    'info',
  ),
  s('app.ppolicy', '/app/ppolicy', 'ppolicy', null, true, 'Privacy Policy', 'account'),
  s('app.aboutapp', '/app/aboutapp', 'aboutapp', null, true, 'About App', 'account'),
  s('app.dedetails', '/app/dedetails/:eid', 'dedetails', 'DedetailsCtrl', true, 'Details', 'info'),
  s(
    'app.keydetails',
    '/app/keydetails/:kid',
    'keydetails',
    'KeydetailsCtrl',
    true,
    'Details',
    'catalogue',
  ),
  s(
    'app.spdetails',
    '/app/spdetails/:eid',
    'spdetails',
    'SpdetailsCtrl',
    true,
    'Details',
    'catalogue',
  ),
  s('app.myprofile', '/app/myprofile', 'myprofile', 'MyprofileCtrl', true, 'My Profile', 'account'),
  s('app.einfo', '/app/einfo/:eid', 'einfo', 'EinfoCtrl', true, 'Event Info', 'info'),
  s('app.search', '/app/search', 'search', 'SearchCtrl', true, 'Search', 'catalogue'),
  s('app.favroute', '/app/favroute', 'favroute', 'RouteCtrl', true, 'Route', 'catalogue'),
  s('app.stored', '/app/stored', 'stored', 'StoredCtrl', false, 'Stored on This Phone', 'account'),
] as const;

/**
 * A union with one member per row, each with its own literal id, route and area. Exclude and
 * Extract below pick rows from it one by one, so adding or removing a row changes the ids and
 * parameters that `go` accepts without any edit here.
 */
type Rows = (typeof screens)[number];

/** The screens that can be entered: the frames only hold them. */
export type ScreenId = Exclude<Rows, { readonly area: 'frame' }>['id'];

/** The screens each subsystem folder must define. */
export type ScreenIdOf<A extends Area> = Extract<Rows, { readonly area: A }>['id'];

/**
 * Takes the text between a ':' and the next '/', then goes on with what follows.
 * '/app/sendmsg/:remail/:rname/:type' gives 'remail' and leaves ':rname/:type', which gives
 * 'rname' and leaves ':type', where the second branch takes 'type'. The branch with the '/' must
 * come first: the other would match the whole route too and give 'remail/:rname/:type' as a single
 * name. A path without a ':' gives never.
 */
type PathNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/**
 * Splits at each '?', as compile and routeOf do: 'sby' gives 'sby', and 'a?b' would give 'a' and
 * 'b'.
 */
type QueryNames<Q extends string> = Q extends `${infer Name}?${infer Rest}`
  ? Name | QueryNames<Rest>
  : Q;

/**
 * Cuts at the first '?' before looking for path names; otherwise '/app/eximglist/:ename?sby' would
 * yield one name, 'ename?sby'. Cut, it yields 'ename' from the path and 'sby' from the query. A
 * route with neither, such as '/app/fplan', yields never, which HasParams in the link types tests
 * for to make the parameters optional.
 */
type NamesOf<R extends string> = R extends `${infer Path}?${infer Query}`
  ? PathNames<Path> | QueryNames<Query>
  : PathNames<R>;

/** The parameter names a screen's route holds. */
export type ParamName<Id extends ScreenId> = NamesOf<Extract<Rows, { readonly id: Id }>['route']>;

/** A value for every parameter of the screen's route. */
export type ScreenParams<Id extends ScreenId> = {
  /**
   * No name may be left out, so a value that is not known has to be given as ''. Numbers are
   * accepted for convenience at the call, but RouteParams holds text only: paramsFor turns 7 into
   * '7', and firstById compares such a text with a record's id by value.
   */
  readonly [Name in ParamName<Id>]: string | number;
};

/**
 * Where matchOrFallback turns when an address fits no row. It has to match a row that is not a
 * frame, here 'auth.walkthrough', or matchOrFallback throws for every unknown address. The
 * compiler does not tie this text to the table, so a change to that row's route must be repeated
 * here.
 */
export const FALLBACK_ROUTE = '/auth/walkthrough';
