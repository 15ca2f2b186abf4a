import { sendOrKeep } from '../app/outboxSend';
import type { ScreenContext } from '../app/screenContext';
import type { RatingQuery } from '../net/EventServer';
import { isSuccess } from '../net/reply';
import { profileNow, scoreRaised, successThenBack } from './common';
import { param } from '../app/screenHelpers';

/** The number of stars of the rating control; the lowest rating is 1. */
export const STAR_COUNT = 5;

/** A star rating with a comment, sent as one scoring request. */
export class RatingForm {
  rating = 1;
  /** Null until the user has typed in the comment area once. */
  comment: string | null = null;
  private readonly uName: string;
  private readonly uEmail: string;

  constructor(protected readonly ctx: ScreenContext) {
    const profile = profileNow(ctx);
    this.uName = profile.u_name;
    this.uEmail = profile.u_email;
  }

  setRating(stars: number): void {
    this.rating = Math.min(STAR_COUNT, Math.max(1, Math.round(stars)));
  }

  setComment(text: string): void {
    this.comment = text;
  }

  protected async send(tag: 'rrall' | 'event_feedback'): Promise<void> {
    const { ctx } = this;
    if (!ctx.app.mynetwork) {
      await ctx.ports.dialogs.alert('Warning', 'No Interent Connection');
      return;
    }
    const query: RatingQuery = {
      u_name: this.uName,
      u_email: this.uEmail,
      msg: (this.comment ?? '').trim(),
      r_email: param(ctx, 'email'),
      r_name: param(ctx, 'name'),
      rating: String(this.rating),
      type: param(ctx, 'type'),
      event_name: param(ctx, 'e_name'),
    };
    const reply = await sendOrKeep(ctx, { tag, query });
    if (reply === null) {
      ctx.nav.back();
      return;
    }
    if (!isSuccess(reply)) {
      await ctx.ports.dialogs.alert('Fail', 'Try again');
      return;
    }
    scoreRaised(ctx, reply);
    await successThenBack(ctx);
  }
}
