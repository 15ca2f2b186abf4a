/*
 * Binds ion-searchbar for React, its props typed by Ionic, its ref by HTMLIonSearchbarElement.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { bind } from './bind';

export const IonSearchbar = /* @__PURE__ */ bind<JSX.IonSearchbar, HTMLIonSearchbarElement>(
  'ion-searchbar',
  defineCustomElement,
);
