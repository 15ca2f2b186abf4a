/*
 * Wraps Ionic's ion-label as a React component, typed by Ionic's own declarations.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { bind } from './bind';

export const IonLabel = /* @__PURE__ */ bind<JSX.IonLabel, HTMLIonLabelElement>(
  'ion-label',
  defineCustomElement,
);
