import type { ComponentType } from 'react';
import type { AreaLoader, ScreenDef, ScreenDefs } from './screenSlot';
import type { Controller, ScreenContext } from './screenContext';

export type ScreenView = ComponentType;
export type ViewDefs = ScreenDefs<ScreenView>;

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

// One chunk per subsystem, loaded when one of its screens is first entered.
export const loadArea: AreaLoader<ScreenView> = async (area) => {
  switch (area) {
    case 'data':
      return (await import('../data/screens')).screens;
    default:
      return none;
  }
};
