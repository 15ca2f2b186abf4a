/*
 * Ties the auth.mainhome route to its view and a factory building its controller.
 */
import { defineScreen, type AreaScreens } from '../app/screenModules';
import { mainhomeCtrl } from './mainhomeCtrl';
import { MainhomeView } from './MainhomeView';

export const screens: AreaScreens<'data'> = {
  'auth.mainhome': defineScreen((ctx) => new mainhomeCtrl(ctx), MainhomeView),
};
