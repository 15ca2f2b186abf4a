/*
 * Wraps Ionic's ion-menu-toggle as a React component; the pure mark lets bundlers drop it unused.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import { bind } from './bind';

export const IonMenuToggle = /* @__PURE__ */ bind<JSX.IonMenuToggle, HTMLIonMenuToggleElement>(
  'ion-menu-toggle',
  defineCustomElement,
);
