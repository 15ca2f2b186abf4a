/*
 * Makes ion-refresher-content usable in JSX; importing this registers nothing, as bind calls
 * defineCustomElement only on drawing.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { bind } from './bind';

export const IonRefresherContent = /* @__PURE__ */ bind<
  JSX.IonRefresherContent,
  HTMLIonRefresherContentElement
>('ion-refresher-content', defineCustomElement);
