import type { JSX } from '@ionic/core';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement } from 'react';
import { bind, type BoundProps } from './bind';

const BoundIcon = /* @__PURE__ */ bind<JSX.IonIcon, HTMLIonIconElement>(
  'ion-icon',
  defineCustomElement,
);

/**
 * Icons are left out of what assistive technology reads unless given a name of their own: the
 * control around an icon carries the label, and an icon beside a text repeats it.
 */
export function IonIcon(props: BoundProps<JSX.IonIcon, HTMLIonIconElement>) {
  const named = props['aria-label'] !== undefined;
  return createElement(BoundIcon, { 'aria-hidden': named ? undefined : 'true', ...props });
}
