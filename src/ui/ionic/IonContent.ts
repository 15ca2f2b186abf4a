/*
 * Wraps Ionic's ion-content as a React component, handing `bind` the element's define function.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { bind } from './bind';

export const IonContent = /* @__PURE__ */ bind<JSX.IonContent, HTMLIonContentElement>(
  'ion-content',
  defineCustomElement,
);
