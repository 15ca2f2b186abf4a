/*
 * Wraps Ionic's ion-item-divider as a React component; the tag must match the imported element's.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { bind } from './bind';

export const IonItemDivider = /* @__PURE__ */ bind<JSX.IonItemDivider, HTMLIonItemDividerElement>(
  'ion-item-divider',
  defineCustomElement,
);
