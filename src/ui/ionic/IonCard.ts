/*
 * Wraps Ionic's ion-card as a React component; the pure mark lets bundlers drop it unused.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { bind } from './bind';

export const IonCard = /* @__PURE__ */ bind<JSX.IonCard, HTMLIonCardElement>(
  'ion-card',
  defineCustomElement,
);
