import { defineScreen, type ViewDefs } from '../app/screenModules';
import { mainhomeCtrl } from './mainhomeCtrl';
import { MainhomeView } from './MainhomeView';

export const screens: ViewDefs = {
  'auth.mainhome': defineScreen((ctx) => new mainhomeCtrl(ctx), MainhomeView),
};
