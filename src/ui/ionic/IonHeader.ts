/*
 * Wraps Ionic's ion-header as a React component, typed by Ionic's own declarations.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { bind } from './bind';

export const IonHeader = /* @__PURE__ */ bind<JSX.IonHeader, HTMLIonHeaderElement>(
  'ion-header',
  defineCustomElement,
);
