/*
 * Wraps Ionic's ion-item, a list row, as a React component with typed props.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { bind } from './bind';

export const IonItem = /* @__PURE__ */ bind<JSX.IonItem, HTMLIonItemElement>(
  'ion-item',
  defineCustomElement,
);
