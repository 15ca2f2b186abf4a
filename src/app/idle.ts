import { when } from 'mobx';
import type { Timers } from '../platform/ports';

/**
 * Resolves at the first idle moment with nothing under the busy overlay: work that can wait
 * (fetching other screens' code) then never competes with a screen's own load.
 */
export async function whenSettled(
  isBusy: () => boolean,
  timers: Pick<Timers, 'whenIdle'>,
): Promise<void> {
  for (;;) {
    await when(() => !isBusy());
    await new Promise<void>((resolve) => timers.whenIdle(resolve));
    if (!isBusy()) return;
  }
}
