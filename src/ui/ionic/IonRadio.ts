/*
 * Wraps Ionic's ion-radio as a React component, typed by Ionic's own declarations.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { bind } from './bind';

export const IonRadio = /* @__PURE__ */ bind<JSX.IonRadio, HTMLIonRadioElement>(
  'ion-radio',
  defineCustomElement,
);
