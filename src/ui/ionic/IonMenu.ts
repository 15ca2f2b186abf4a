/*
 * Wraps Ionic's ion-menu side panel as a React component with typed props.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { bind } from './bind';

export const IonMenu = /* @__PURE__ */ bind<JSX.IonMenu, HTMLIonMenuElement>(
  'ion-menu',
  defineCustomElement,
);
