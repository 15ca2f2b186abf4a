import type { ComponentType } from 'react';
import type { AreaLoader, ScreenDef, ScreenDefs } from './screenSlot';
import type { Area, ScreenIdOf } from './screens';
import type { Controller, ScreenContext } from './screenContext';
import { preloadParts } from '../ui/lazyPart';

export type ScreenView = ComponentType;
export type ViewDefs = ScreenDefs<ScreenView>;

/** Every screen of one area, and no other: a screen the table gives the area cannot be left out. */
export type AreaScreens<A extends Area> = { readonly [Id in ScreenIdOf<A>]: ScreenDef<ScreenView> };

/** Pairs a controller with the view that renders it. */
export function defineScreen<C extends Controller>(
  create: (ctx: ScreenContext) => C,
  View: ComponentType<{ readonly ctrl: C }>,
): ScreenDef<ScreenView> {
  return {
    build(ctx) {
      const ctrl = create(ctx);
      return { controller: ctrl, View: () => <View ctrl={ctrl} /> };
    },
  };
}

const none: ViewDefs = {};

const areas: readonly Area[] = [
  'data',
  'account',
  'feed',
  'messaging',
  'catalogue',
  'engagement',
  'info',
  'planner',
];

// One chunk per subsystem, loaded when one of its screens is first entered.
export const loadArea: AreaLoader<ScreenView> = async (area) => {
  switch (area) {
    case 'data':
      return (await import('../data/screens')).screens;
    case 'account':
      return (await import('../account/screens')).screens;
    case 'feed':
      return (await import('../feed/screens')).screens;
    case 'messaging':
      return (await import('../messaging/screens')).screens;
    case 'catalogue':
      return (await import('../catalogue/screens')).screens;
    case 'engagement':
      return (await import('../engagement/screens')).screens;
    case 'info':
      return (await import('../info/screens')).screens;
    case 'planner':
      return (await import('../planner/screens')).screens;
    default:
      return none;
  }
};

/**
 * Fetches every subsystem's code once the first screen is up, and then the parts its screens
 * load lazily: in the browser a screen or sheet entered later, while offline, then still opens.
 * One chunk per idle moment: each is run as it arrives, and all at once would hold the page.
 */
export async function preloadAreas(idle: () => Promise<void>): Promise<void> {
  for (const area of areas) {
    await idle();
    await loadArea(area).catch(() => undefined);
  }
  await preloadParts(idle);
}
