/*
 * Provides ion-title as a React component, passing children through as its content.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { bind } from './bind';

export const IonTitle = /* @__PURE__ */ bind<JSX.IonTitle, HTMLIonTitleElement>(
  'ion-title',
  defineCustomElement,
);
