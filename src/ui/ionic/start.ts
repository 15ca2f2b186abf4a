import { initialize } from '@ionic/core/components';

/** Starts the framework: platform mode and config, and no hiding of elements awaiting hydration. */
export function startIonicElements(): void {
  document.documentElement.classList.add('ion-ce');
  initialize();
}
