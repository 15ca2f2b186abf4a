/*
 * Collects a star rating and a comment for the whole show and, once a comment has been set, sends
 * them with the inherited send under the tag event_feedback.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { RatingForm } from './ratingForm';

export const FEEDBACK_TOP_SLOT = 'feedback_top';
export const FEEDBACK_AD_SLOT = 'feedback_big';

/** "app.eventfeed": stars and a comment for the show as a whole. */
export class EventfeedCtrl extends RatingForm implements Controller {
  top: string | null = null;
  banner: string | null = null;

  constructor(ctx: ScreenContext) {
    super(ctx);
    // MobX does not allow makeAutoObservable in a class that extends another, so each member is
    // named here, including the rating, comment and setters that come from RatingForm. A field
    // added later stays unobserved until it is listed.
    makeObservable(this, {
      rating: observable,
      comment: observable,
      top: observable,
      banner: observable,
      setRating: action,
      setComment: action,
      init: action,
    });
  }

  init(): void {
    this.top = AdSlot(this.ctx.app.alldata, FEEDBACK_TOP_SLOT);
    this.banner = AdSlot(this.ctx.app.alldata, FEEDBACK_AD_SLOT);
  }

  /** Here the comment is required, before the network is asked. */
  async submitfeed(): Promise<void> {
    if (this.comment === null) {
      await this.ctx.ports.dialogs.alert('Fail', 'All Fields Are Mandatory');
      return;
    }
    await this.send('event_feedback');
  }

  dispose(): void {}
}
