/*
 * Wraps Ionic's ion-button as a React component, typed by Ionic's own declarations.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { bind } from './bind';

export const IonButton = /* @__PURE__ */ bind<JSX.IonButton, HTMLIonButtonElement>(
  'ion-button',
  defineCustomElement,
);
