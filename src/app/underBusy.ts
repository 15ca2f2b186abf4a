import type { ServerReply } from '../net/EventServer';
import type { Reply } from '../net/reply';
import type { ScreenContext } from './screenContext';

/**
 * Sends one request under the busy overlay; the overlay is hidden on every outcome. Resolves with
 * the reply, whatever its `response`, or null when the transfer failed (which screens pass over
 * in silence).
 */
export async function underBusy(
  ctx: Pick<ScreenContext, 'ports'>,
  send: () => Promise<ServerReply>,
): Promise<Reply | null> {
  ctx.ports.busy.show();
  try {
    return (await send()).reply;
  } catch {
    return null;
  } finally {
    ctx.ports.busy.hide();
  }
}
