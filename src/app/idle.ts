import { when } from 'mobx';

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/**
 * Resolves at the first idle moment with nothing under the busy overlay: work that can wait
 * (fetching other screens' code) then never competes with a screen's own load.
 */
export async function whenSettled(isBusy: () => boolean): Promise<void> {
  for (;;) {
    await when(() => !isBusy());
    await idleMoment();
    if (!isBusy()) return;
  }
}
