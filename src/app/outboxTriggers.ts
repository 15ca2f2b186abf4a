import { reaction } from 'mobx';
import type { Outbox } from '../data/outbox';
import type { AppLifecycle } from '../platform/ports';
import type { Connection } from './connection';
import type { AppState } from './state';

/**
 * When the outbox sends what waits: now (the app has started), whenever the connection is back,
 * when the app returns to the foreground, and when someone signs in (the side menu is told).
 */
export function sendWhenBack(
  outbox: Pick<Outbox, 'flush'>,
  deps: {
    readonly connection: Pick<Connection, 'banner'>;
    readonly lifecycle: Pick<AppLifecycle, 'onResume'>;
    readonly app: Pick<AppState, 'onCallParentMethod'>;
  },
): void {
  const flush = () => void outbox.flush();
  reaction(
    () => deps.connection.banner,
    (banner) => {
      if (banner === null) flush();
    },
  );
  deps.lifecycle.onResume(flush);
  deps.app.onCallParentMethod(flush);
  flush();
}
