/*
 * Offers ion-segment to React; the pure mark lets a bundler drop it when unused.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { bind } from './bind';

export const IonSegment = /* @__PURE__ */ bind<JSX.IonSegment, HTMLIonSegmentElement>(
  'ion-segment',
  defineCustomElement,
);
