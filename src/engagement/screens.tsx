/*
 * Ties the screen ids of the engagement area to the code that runs them. Most entries pair a
 * function that builds a controller from the screen context with the view that draws it, and
 * `defineScreen` joins the two into one definition. The polls child screen needs no context and is
 * written out by hand.
 */
import type { ScreenDef } from '../app/screenSlot';
import { defineScreen, type ScreenView, type AreaScreens } from '../app/screenModules';
import { BscanCtrl } from './BscanCtrl';
import { EventfeedCtrl } from './EventfeedCtrl';
import { MypollCtrl } from './MypollCtrl';
import { MyscansCtrl } from './MyscansCtrl';
import { MpollView, MypollView, PollslistView } from './PollViews';
import { PollslistCtrl } from './PollslistCtrl';
import { RandrCtrl } from './RandrCtrl';
import { EventfeedView, RandrView } from './RatingViews';
import { RqstCtrl } from './RqstCtrl';
import { RqstView } from './RqstView';
import { BscanView, MyscansView, ScdetailsView } from './ScanViews';
import { ScdetailsCtrl } from './ScdetailsCtrl';
import { ScorelistCtrl } from './ScorelistCtrl';
import { ScorelistView } from './ScorelistView';
import { SupportCtrl } from './SupportCtrl';
import { SupportView } from './SupportView';

/** The fixed child list of the polls screen: nothing to set up or hold. */
const mpoll: ScreenDef<ScreenView> = {
  // `build` still has to return a controller, so it gets one whose `init` and `dispose` do
  // nothing.
  build: () => ({
    controller: { init: () => undefined, dispose: () => undefined },
    View: MpollView,
  }),
};

/**
 * The keys are the ids that navigation uses, such as "app.scandetails" when a scan is opened, so
 * renaming one means changing its callers too.
 */
export const screens: AreaScreens<'engagement'> = {
  'app.rqst': defineScreen((ctx) => new RqstCtrl(ctx), RqstView),
  'app.randr': defineScreen((ctx) => new RandrCtrl(ctx), RandrView),
  'app.eventfeed': defineScreen((ctx) => new EventfeedCtrl(ctx), EventfeedView),
  'app.support': defineScreen((ctx) => new SupportCtrl(ctx), SupportView),
  'app.pollslist': defineScreen((ctx) => new PollslistCtrl(ctx), PollslistView),
  'app.pollslist.mpoll': mpoll,
  'app.mypoll': defineScreen((ctx) => new MypollCtrl(ctx), MypollView),
  'app.scorelist': defineScreen((ctx) => new ScorelistCtrl(ctx), ScorelistView),
  'app.bscan': defineScreen((ctx) => new BscanCtrl(ctx), BscanView),
  'app.myscans': defineScreen((ctx) => new MyscansCtrl(ctx), MyscansView),
  'app.scandetails': defineScreen((ctx) => new ScdetailsCtrl(ctx), ScdetailsView),
};
