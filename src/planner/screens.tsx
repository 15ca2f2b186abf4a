/*
 * Ties the planner's route to its view and a controller built from the context.
 */
import { defineScreen, type AreaScreens } from '../app/screenModules';
import { MyagendaCtrl } from './MyagendaCtrl';
import { MyagendaView } from './MyagendaView';

export const screens: AreaScreens<'planner'> = {
  'app.myagenda': defineScreen((ctx) => new MyagendaCtrl(ctx), MyagendaView),
};
