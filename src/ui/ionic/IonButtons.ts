/*
 * Wraps Ionic's ion-buttons, the group element, as a React component with typed props.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { bind } from './bind';

export const IonButtons = /* @__PURE__ */ bind<JSX.IonButtons, HTMLIonButtonsElement>(
  'ion-buttons',
  defineCustomElement,
);
