import { defineScreen, type ViewDefs } from '../app/screenModules';
import { MyagendaCtrl } from './MyagendaCtrl';
import { MyagendaView } from './MyagendaView';

export const screens: ViewDefs = {
  'app.myagenda': defineScreen((ctx) => new MyagendaCtrl(ctx), MyagendaView),
};
