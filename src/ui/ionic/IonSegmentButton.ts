/*
 * Renders ion-segment-button from React; a changed className leaves classes the element set itself
 * alone.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { bind } from './bind';

export const IonSegmentButton = /* @__PURE__ */ bind<
  JSX.IonSegmentButton,
  HTMLIonSegmentButtonElement
>('ion-segment-button', defineCustomElement);
