/*
 * Lets React draw ion-select-option; the tag string must match the element that
 * defineCustomElement registers.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { bind } from './bind';

export const IonSelectOption = /* @__PURE__ */ bind<
  JSX.IonSelectOption,
  HTMLIonSelectOptionElement
>('ion-select-option', defineCustomElement);
