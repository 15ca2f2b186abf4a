/*
 * Wraps Ionic's ion-fab-button as a React component, imported separately from the ion-fab
 * container.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { bind } from './bind';

export const IonFabButton = /* @__PURE__ */ bind<JSX.IonFabButton, HTMLIonFabButtonElement>(
  'ion-fab-button',
  defineCustomElement,
);
