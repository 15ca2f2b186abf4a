import { initialize } from '@ionic/core/components';

/** Starts the framework: platform mode and config, and no hiding of elements awaiting hydration. */
export function setupIonicReact(): void {
  document.documentElement.classList.add('ion-ce');
  initialize();
}
