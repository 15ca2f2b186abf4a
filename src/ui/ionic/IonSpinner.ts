/*
 * Exposes ion-spinner as a React component whose element is defined just before first use.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { bind } from './bind';

export const IonSpinner = /* @__PURE__ */ bind<JSX.IonSpinner, HTMLIonSpinnerElement>(
  'ion-spinner',
  defineCustomElement,
);
