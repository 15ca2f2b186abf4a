/*
 * Supplies ion-toolbar to React; its definition waits for a render, not the import.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { bind } from './bind';

export const IonToolbar = /* @__PURE__ */ bind<JSX.IonToolbar, HTMLIonToolbarElement>(
  'ion-toolbar',
  defineCustomElement,
);
