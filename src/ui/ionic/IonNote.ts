/*
 * Wraps Ionic's ion-note as a React component, pairing props with element type.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { bind } from './bind';

export const IonNote = /* @__PURE__ */ bind<JSX.IonNote, HTMLIonNoteElement>(
  'ion-note',
  defineCustomElement,
);
