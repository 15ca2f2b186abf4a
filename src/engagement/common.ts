// What the scoring screens share: the signed-in profile and the ending of an accepted scoring
// request.
import type { ScreenContext } from '../app/screenContext';
import { readProfile, type UserProfile } from '../data/profile';
import { showScoreNotice, writeBackScore } from '../data/score';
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
