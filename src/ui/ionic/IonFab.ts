/*
 * Wraps Ionic's ion-fab container as a React component with typed props.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { bind } from './bind';

export const IonFab = /* @__PURE__ */ bind<JSX.IonFab, HTMLIonFabElement>(
  'ion-fab',
  defineCustomElement,
);
