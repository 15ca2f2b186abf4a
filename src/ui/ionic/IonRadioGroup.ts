/*
 * Wraps ion-radio-group as a React component that registers the element at its first render.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { bind } from './bind';

export const IonRadioGroup = /* @__PURE__ */ bind<JSX.IonRadioGroup, HTMLIonRadioGroupElement>(
  'ion-radio-group',
  defineCustomElement,
);
