/*
 * Turns ion-select into a React component, defined once however many are drawn.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { bind } from './bind';

export const IonSelect = /* @__PURE__ */ bind<JSX.IonSelect, HTMLIonSelectElement>(
  'ion-select',
  defineCustomElement,
);
