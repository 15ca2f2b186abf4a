/*
 * Holds the side menu's contents as plain data: labels paired with the screen links they open,
 * with route params or navigation options where a screen needs them. Nothing here navigates;
 * whoever draws the menu follows the targets.
 */
import type { ScreenLink } from './screenLinks';

export type MenuTarget = ScreenLink;

export interface MenuEntry {
  readonly label: string;
  /** Absent for "LOGOUT", which runs `logout` instead of opening a screen. */
  readonly target?: MenuTarget;
}

/**
 * The intersection type makes `target` required here, so a quick button can be opened without the
 * check for a missing target that `menuEntries` needs.
 */
export const quickButtons: readonly (MenuEntry & { readonly target: MenuTarget })[] = [
  { label: 'Event Planner', target: { screen: 'app.mylist' } },
  { label: 'QR scanner', target: { screen: 'app.bscan' } },
  { label: 'Messages', target: { screen: 'app.chatusers' } },
];

export const menuEntries: readonly MenuEntry[] = [
  { label: 'HOME', target: { screen: 'app.feeds-categories' } },
  { label: 'SEARCH', target: { screen: 'app.search' } },
  { label: 'EVENT FEED', target: { screen: 'app.myfeeds', options: { reload: true } } },
  { label: 'EVENT INFO', target: { screen: 'app.einfolist' } },
  { label: 'EXHIBITORS', target: { screen: 'app.velexhi' } },
  { label: 'CONFERENCE', target: { screen: 'app.velsession' } },
  { label: 'MY AGENDA', target: { screen: 'app.myagenda' } },
  { label: 'SPEAKERS', target: { screen: 'app.speaklist', params: { ename: 'corvane' } } },
  { label: 'FLOORPLAN', target: { screen: 'app.fplan' } },
  { label: 'DOCUMENTS', target: { screen: 'app.doclist' } },
  { label: 'BADGE SCANNER', target: { screen: 'app.bscan' } },
  { label: 'POLLS', target: { screen: 'app.pollslist' } },
  { label: 'NEWS', target: { screen: 'app.newslist' } },
  { label: 'LEADERBOARD', target: { screen: 'app.scorelist' } },
  { label: 'ORGANIZER', target: { screen: 'app.orgnzr' } },
  { label: 'SETTINGS', target: { screen: 'app.mysettings' } },
  { label: 'LOGOUT' },
];

export const HEADER_TARGET: MenuTarget = { screen: 'app.myprofile' };
