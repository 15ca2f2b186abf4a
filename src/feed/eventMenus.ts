// The event menus fix the event key that the catalogue screens filter the bundle by.

import type { BareLink, ScreenLink } from '../app/screenLinks';

export type MenuIcon =
  'name' | 'hall' | 'category' | 'country' | 'floorplan' | 'date' | 'topic' | 'speaker';

export interface MenuEntryDef {
  readonly label: string;
  readonly icon: MenuIcon;
  /** The screen the row opens; null for a row that leads nowhere. */
  readonly screen: MenuScreen | null;
}

export interface EventMenu {
  readonly id: string;
  readonly title: string;
  /** The key passed on as `ename`; null for a menu whose rows pass nothing. */
  readonly ename: string | null;
  /** The main event's menus take their banner from the bundle; the others show ASDSA_BANNER. */
  readonly adSlot: string | null;
  readonly entries: readonly MenuEntryDef[];
}

/** The screens an event menu row opens with the menu's key alone. */
type KeyedScreen =
  | 'app.exbyhall'
  | 'app.exbycat'
  | 'app.exbycountry'
  | 'app.tabs'
  | 'app.ssbycat'
  | 'app.ssbyhall'
  | 'app.ssbyday'
  | 'app.speaklist';

export type MenuScreen = KeyedScreen | 'app.eximglist' | 'app.fplan';

export type MenuTarget = ScreenLink | BareLink;

export const ASDSA_BANNER = 'img/asdsa.jpg';

const byName: MenuEntryDef = { label: 'Exhibitor by Name', icon: 'name', screen: 'app.eximglist' };
const byHall: MenuEntryDef = { label: 'Exhibitor by Hall', icon: 'hall', screen: 'app.exbyhall' };
const byCategory: MenuEntryDef = {
  label: 'Exhibitor by Category',
  icon: 'category',
  screen: 'app.exbycat',
};
const byCountry: MenuEntryDef = {
  label: 'Exhibitor by Country',
  icon: 'country',
  screen: 'app.exbycountry',
};
const floorPlan: MenuEntryDef = { label: 'Floor Plan', icon: 'floorplan', screen: 'app.fplan' };
const sessionsByDate: MenuEntryDef = { label: 'Session by Date', icon: 'date', screen: 'app.tabs' };
const sessionsByCategory: MenuEntryDef = {
  label: 'Session by Category',
  icon: 'topic',
  screen: 'app.ssbycat',
};
const sessionsByHall: MenuEntryDef = {
  label: 'Session by Hall',
  icon: 'hall',
  screen: 'app.ssbyhall',
};
const speakers: MenuEntryDef = { label: 'Speakers', icon: 'speaker', screen: 'app.speaklist' };

const exhibitorsOnly = [byName, byCategory, byCountry, floorPlan];
const fullFair = [
  byName,
  byHall,
  byCategory,
  byCountry,
  floorPlan,
  sessionsByDate,
  sessionsByCategory,
  sessionsByHall,
  speakers,
];
const fairWithoutHalls = fullFair.filter((entry) => entry !== byHall);

function further(id: string, key: string, entries: readonly MenuEntryDef[]): EventMenu {
  return { id, title: key, ename: key, adSlot: null, entries };
}

/** Every event menu by its screen id. */
export const EVENT_MENUS = {
  'app.velexhi': {
    id: 'app.velexhi',
    title: 'EXHIBITORS',
    ename: 'corvane',
    adSlot: 'exb_big',
    entries: [byName, byHall, byCategory, byCountry],
  },
  'app.velsession': {
    id: 'app.velsession',
    title: 'SESSIONS',
    ename: 'corvane',
    adSlot: 'conference_big',
    entries: [
      { label: 'Speaker', icon: 'speaker', screen: 'app.speaklist' },
      { label: 'Topic', icon: 'topic', screen: 'app.ssbycat' },
      { label: 'Session', icon: 'date', screen: 'app.ssbyday' },
    ],
  },
  'app.orbismenu': further('app.orbismenu', 'ORBIS FAIR', exhibitorsOnly),
  'app.brennamenu': further('app.brennamenu', 'BRENNA FAIR', fullFair),
  'app.nordalmenu': further('app.nordalmenu', 'NORDAL SHOW', fairWithoutHalls),
  'app.pellanmenu': further('app.pellanmenu', 'PELLAN EAST', fairWithoutHalls),
  'app.torvikmenu': further('app.torvikmenu', 'TORVIK WEEK', exhibitorsOnly),
  'app.kdriftmenu': further('app.kdriftmenu', 'K-DRIFT', fullFair),
  'app.caldermenu': further('app.caldermenu', 'Calder Forum', fullFair),
  // A first menu of the same fair: only its first row leads anywhere, and it passes no key.
  'app.emenu': {
    id: 'app.emenu',
    title: 'ORBIS FAIR',
    ename: null,
    adSlot: null,
    entries: [
      byName,
      { label: 'Exhibitor by Category', icon: 'category', screen: null },
      { label: 'Exhibitor by Country', icon: 'country', screen: null },
      { label: 'Floor Plan', icon: 'floorplan', screen: null },
      { label: 'all Session', icon: 'date', screen: null },
      { label: 'Speakers', icon: 'speaker', screen: null },
    ],
  },
} as const satisfies Readonly<Record<string, EventMenu>>;

export type EventMenuId = keyof typeof EVENT_MENUS;

/**
 * Where a row leads: the menu's key as `ename`, except the floor plan (no parameter), the name
 * list (also `sby`) and a menu without key (nothing). Null for a row without target.
 */
export function menuTarget(menu: EventMenu, entry: MenuEntryDef): MenuTarget | null {
  if (entry.screen === null) return null;
  if (menu.ename === null) return { screen: entry.screen, bare: true };
  if (entry.screen === 'app.fplan') return { screen: entry.screen };
  if (entry.screen === 'app.eximglist') {
    return { screen: entry.screen, params: { ename: menu.ename, sby: 'exhibitor_name' } };
  }
  const keyed: ScreenLink = { screen: entry.screen, params: { ename: menu.ename } };
  return keyed;
}
