/*
 * Wraps Ionic's ion-menu-button as a React component, imported separately from the menu itself.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { bind } from './bind';

export const IonMenuButton = /* @__PURE__ */ bind<JSX.IonMenuButton, HTMLIonMenuButtonElement>(
  'ion-menu-button',
  defineCustomElement,
);
