/*
 * Wraps Ionic's ion-alert as a React component, which OverlayAlert draws for dialogs.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { bind } from './bind';

export const IonAlert = /* @__PURE__ */ bind<JSX.IonAlert, HTMLIonAlertElement>(
  'ion-alert',
  defineCustomElement,
);
