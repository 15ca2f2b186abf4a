/*
 * Connects ion-toggle to React; an onIonChange handler is handed on as onionChange.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { bind } from './bind';

export const IonToggle = /* @__PURE__ */ bind<JSX.IonToggle, HTMLIonToggleElement>(
  'ion-toggle',
  defineCustomElement,
);
