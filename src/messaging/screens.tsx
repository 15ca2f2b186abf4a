/*
 * Maps the messaging screen ids to the controller built from the screen's context and the view
 * that draws it; the ids are the ones passed to nav.go, such as 'app.msgs', so renaming one here
 * breaks those calls.
 */
import { defineScreen, type AreaScreens } from '../app/screenModules';
import { ChatusersCtrl } from './ChatusersCtrl';
import { ChatusersView } from './ChatusersView';
import { MsgsCtrl } from './MsgsCtrl';
import { MsgsView } from './MsgsView';
import { NotifyCtrl } from './NotifyCtrl';
import { NotifyView } from './NotifyView';
import { SendmsgCtrl } from './SendmsgCtrl';
import { SendmsgView } from './SendmsgView';

export const screens: AreaScreens<'messaging'> = {
  'app.chatusers': defineScreen((ctx) => new ChatusersCtrl(ctx), ChatusersView),
  'app.msgs': defineScreen((ctx) => new MsgsCtrl(ctx), MsgsView),
  'app.sendmsg': defineScreen((ctx) => new SendmsgCtrl(ctx), SendmsgView),
  'app.notify': defineScreen((ctx) => new NotifyCtrl(ctx), NotifyView),
};
