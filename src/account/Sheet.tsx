/*
 * Provides the modal frame for the account sheets, and a ready-made sheet around the policy text.
 * Neither holds any state: the parent owns isOpen and has to set it to false when onClose is
 * called.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '../ui/ionic';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PolicyText } from './PolicyText';

interface SheetProps {
  readonly title: string;
  readonly isOpen: boolean;
  /**
   * Called by the close button and again once the modal has been dismissed, so one closing can
   * call it twice; it must do no harm when the sheet is already closed.
   */
  readonly onClose: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A full-screen sheet sliding up from the bottom, with its title and a close button. */
export function Sheet({ title, isOpen, onClose, testId, children }: SheetProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose} aria-label="Close" data-testid={`${testId}-close`}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonModal>
  );
}

export function PolicySheet(props: Omit<SheetProps, 'children'>) {
  return (
    <Sheet {...props}>
      <IonContent className="policy-content">
        <PolicyText />
      </IonContent>
    </Sheet>
  );
}
