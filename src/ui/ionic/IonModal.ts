import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBoundElement, type BoundProps } from './bind';

let defined = false;

/**
 * An inline sheet, drawn at the top of the app so no screen's layout clips it. Its content is
 * mounted from the moment it opens until it has finished closing, in a host element that the
 * sheet moves into its own frame while open and hands back when closed.
 */
export function IonModal(props: BoundProps<JSX.IonModal, HTMLIonModalElement>): ReactNode {
  if (!defined) {
    defineCustomElement();
    defined = true;
  }
  const [presented, setPresented] = useState(false);
  const own = useRef<HTMLIonModalElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  const { isOpen, ref, children } = props;
  useEffect(() => {
    const element = own.current;
    if (!element) return;
    const shown = () => setPresented(true);
    const gone = () => {
      if (host.current && host.current.parentElement !== element) element.append(host.current);
      setPresented(false);
    };
    element.addEventListener('willPresent', shown);
    element.addEventListener('didDismiss', gone);
    return () => {
      element.removeEventListener('willPresent', shown);
      element.removeEventListener('didDismiss', gone);
    };
  }, []);
  const content =
    isOpen || presented
      ? createElement('div', { ref: host, className: 'ion-delegate-host ion-page' }, children)
      : null;
  const modal = useBoundElement('ion-modal', {
    ...props,
    ref: (element: HTMLIonModalElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    children: content,
  });
  return createPortal(modal, document.querySelector('ion-app') ?? document.body);
}
