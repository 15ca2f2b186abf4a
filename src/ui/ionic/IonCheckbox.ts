/*
 * Wraps Ionic's ion-checkbox as a React component, pairing its props with its element type.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { bind } from './bind';

export const IonCheckbox = /* @__PURE__ */ bind<JSX.IonCheckbox, HTMLIonCheckboxElement>(
  'ion-checkbox',
  defineCustomElement,
);
