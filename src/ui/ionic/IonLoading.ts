/*
 * Wraps Ionic's ion-loading as a React component; BusyOverlay draws its own cover without it.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { bind } from './bind';

export const IonLoading = /* @__PURE__ */ bind<JSX.IonLoading, HTMLIonLoadingElement>(
  'ion-loading',
  defineCustomElement,
);
