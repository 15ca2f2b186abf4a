/*
 * Adapts ion-textarea to React; an onIonInput handler is handed on as onionInput.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { bind } from './bind';

export const IonTextarea = /* @__PURE__ */ bind<JSX.IonTextarea, HTMLIonTextareaElement>(
  'ion-textarea',
  defineCustomElement,
);
