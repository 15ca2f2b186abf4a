/*
 * Draws ion-refresher from React; an onIonRefresh prop reaches the element as onionRefresh.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { bind } from './bind';

export const IonRefresher = /* @__PURE__ */ bind<JSX.IonRefresher, HTMLIonRefresherElement>(
  'ion-refresher',
  defineCustomElement,
);
