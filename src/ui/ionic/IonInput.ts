/*
 * Wraps Ionic's ion-input as a React component, pairing props with element type.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { bind } from './bind';

export const IonInput = /* @__PURE__ */ bind<JSX.IonInput, HTMLIonInputElement>(
  'ion-input',
  defineCustomElement,
);
