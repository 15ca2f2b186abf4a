import { KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import type { OutboxRequest } from '../data/outboxRequests';
import type { Reply } from '../net/reply';
import type { ScreenContext } from './screenContext';

/**
 * Sends a request the user created through the outbox, under the busy overlay unless `busy` is
 * false. Resolves with the server's reply, or with null once a request that got no reply is
 * kept on the phone and the user has been told so.
 */
export async function sendOrKeep(
  ctx: Pick<ScreenContext, 'ports' | 'services'>,
  request: OutboxRequest,
  busy = true,
): Promise<Reply | null> {
  if (busy) ctx.ports.busy.show();
  let outcome;
  try {
    outcome = await ctx.services.outbox.send(request);
  } finally {
    if (busy) ctx.ports.busy.hide();
  }
  if (outcome.kind === 'reply') return outcome.reply;
  await ctx.ports.dialogs.alert(KEPT_TITLE, KEPT_TEXT);
  return null;
}
