/*
 * Wraps Ionic's ion-app element as a React component with typed props.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { bind } from './bind';

export const IonApp = /* @__PURE__ */ bind<JSX.IonApp, HTMLIonAppElement>(
  'ion-app',
  defineCustomElement,
);
