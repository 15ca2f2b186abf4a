/*
 * Wraps Ionic's ion-datetime as a React component; its per-element import leaves other elements
 * out.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { bind } from './bind';

export const IonDatetime = /* @__PURE__ */ bind<JSX.IonDatetime, HTMLIonDatetimeElement>(
  'ion-datetime',
  defineCustomElement,
);
