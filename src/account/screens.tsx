import type { ComponentType } from 'react';
import type { ScreenDef } from '../app/screenSlot';
import { defineScreen, type ScreenView, type AreaScreens } from '../app/screenModules';
import { MyprofileCtrl } from './MyprofileCtrl';
import { SettingsCtrl } from './SettingsCtrl';
import { StoredCtrl } from './StoredCtrl';
import { walkthroughCtrl } from './walkthroughCtrl';
import { WalkthroughView } from './WalkthroughView';
import { lazyView } from '../ui/lazyPart';

// Only the walkthrough is a first screen: the forms behind it load when entered.
const MyprofileView = lazyView(async () => (await import('./MyprofileView')).MyprofileView);
const SettingsView = lazyView(async () => (await import('./SettingsView')).SettingsView);
const StoredView = lazyView(async () => (await import('./StoredView')).StoredView);
const PrivacyPolicyView = lazyView(
  async () => (await import('./PrivacyPolicyView')).PrivacyPolicyView,
);
const AboutAppView = lazyView(async () => (await import('./AboutAppView')).AboutAppView);

/** A screen of fixed content: it has no controller of its own, so nothing is set up or held. */
function defineStatic(View: ComponentType): ScreenDef<ScreenView> {
  return {
    build: () => ({ controller: { init: () => undefined, dispose: () => undefined }, View }),
  };
}

export const screens: AreaScreens<'account'> = {
  'auth.walkthrough': defineScreen((ctx) => new walkthroughCtrl(ctx), WalkthroughView),
  'app.myprofile': defineScreen((ctx) => new MyprofileCtrl(ctx), MyprofileView),
  'app.mysettings': defineScreen((ctx) => new SettingsCtrl(ctx), SettingsView),
  'app.ppolicy': defineStatic(PrivacyPolicyView),
  'app.aboutapp': defineStatic(AboutAppView),
  'app.stored': defineScreen((ctx) => new StoredCtrl(ctx), StoredView),
};
