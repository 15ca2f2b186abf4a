import { IonAlert, type AlertButton, type AlertInput } from '../ionic';
import { CONFIRM_ROLE, type DialogStore, type Overlay } from './DialogStore';

/** The values Ionic hands a button handler, keyed by input name, as texts. */
function enteredValues(data: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return values;
  for (const [name, value] of Object.entries(data)) {
    if (typeof value === 'string' || typeof value === 'number') values[name] = String(value);
  }
  return values;
}

export interface OverlayProps {
  readonly overlay: Overlay;
  readonly store: DialogStore;
}

function shape(overlay: Overlay, store: DialogStore) {
  switch (overlay.kind) {
    case 'alert':
      return {
        testId: 'app-alert',
        header: overlay.title,
        message: overlay.text,
        buttons: [{ text: 'OK' }],
      };
    case 'confirm':
      return {
        testId: 'app-confirm',
        header: overlay.title,
        message: overlay.text,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: CONFIRM_ROLE },
        ],
      };
    case 'prompt': {
      const { options } = overlay;
      const inputs: AlertInput[] = options.inputs.map((input) => ({
        name: input.name,
        type: input.type,
        placeholder: input.placeholder,
        value: input.value,
        // A note of several lines shows several lines while it is written.
        attributes: input.type === 'textarea' ? { rows: 5 } : undefined,
      }));
      const buttons: AlertButton[] = options.buttons.map((button, index) => ({
        text: button.text,
        role: button.role,
        handler: (data: unknown) => store.pressPrompt(overlay.id, index, enteredValues(data)),
      }));
      return {
        testId: 'app-prompt',
        header: options.title,
        subHeader: options.subTitle,
        inputs,
        buttons,
      };
    }
  }
}

// Texts reach IonAlert as plain strings: Ionic shows them as text unless HTML templates are enabled.
export function OverlayAlert({ overlay, store }: OverlayProps) {
  const { testId, ...look } = shape(overlay, store);
  return (
    <IonAlert
      isOpen
      {...look}
      cssClass={testId}
      htmlAttributes={{ 'data-testid': testId }}
      backdropDismiss={false}
      onDidDismiss={(event) => {
        const role = event.detail.role;
        // Ionic finishes putting the closed element back after this event; leave the tree after it.
        setTimeout(() => store.closed(overlay.id, role), 0);
      }}
    />
  );
}
