/*
 * Wraps Ionic's ion-card-content as a React component, imported separately from the card itself.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { bind } from './bind';

export const IonCardContent = /* @__PURE__ */ bind<JSX.IonCardContent, HTMLIonCardContentElement>(
  'ion-card-content',
  defineCustomElement,
);
