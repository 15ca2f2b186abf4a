// What the scoring screens share: the offline check, the busy overlay around one request, and the
// ending of an accepted scoring request.
import type { ScreenContext } from '../app/screenContext';
import { readProfile, type UserProfile } from '../data/profile';
import { showScoreNotice, writeBackScore } from '../data/score';
import type { ServerReply } from '../net/EventServer';
import type { Reply } from '../net/reply';

/** The stored profile's fields, empty texts when nobody is signed in. */
export function profileNow(ctx: ScreenContext): UserProfile {
  return (
    readProfile(ctx.ports.small) ?? {
      u_name: '',
      u_email: '',
      u_company: '',
      u_designation: '',
      u_image: '',
      u_mobile: '',
      u_about: '',
      u_score: '',
      u_website: '',
    }
  );
}

/**
 * Sends one request under the busy overlay; the overlay is hidden on every outcome. Resolves with
 * the reply, or null when the transfer failed (which the screens pass over in silence).
 */
export async function underBusy(
  ctx: ScreenContext,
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

/** The notice, the new score in the stored profile and the side menu told. */
export function scoreRaised(ctx: ScreenContext, reply: Reply): void {
  showScoreNotice(ctx.ports.notifications);
  writeBackScore(ctx.ports.small, ctx.app, reply);
}

/** "Success", and back one step once it is closed. */
export async function successThenBack(ctx: ScreenContext): Promise<void> {
  await ctx.ports.dialogs.alert('Success', '');
  ctx.nav.back();
}

export function param(ctx: ScreenContext, name: string): string {
  return ctx.params[name] ?? '';
}
