/*
 * Wraps Ionic's ion-list as a React component; rows are bound separately, as IonItem.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { bind } from './bind';

export const IonList = /* @__PURE__ */ bind<JSX.IonList, HTMLIonListElement>(
  'ion-list',
  defineCustomElement,
);
