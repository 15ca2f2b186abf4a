import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { RatingForm } from './ratingForm';

export const RATE_AD_SLOT = 'rate_big';

/** "app.randr": stars and a comment for an exhibitor, speaker, organiser or session. */
export class RandrCtrl extends RatingForm implements Controller {
  banner: string | null = null;

  constructor(ctx: ScreenContext) {
    super(ctx);
    makeObservable(this, {
      rating: observable,
      comment: observable,
      banner: observable,
      setRating: action,
      setComment: action,
      init: action,
    });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, RATE_AD_SLOT);
  }

  /** The comment may be left out here. */
  submitr(): Promise<void> {
    return this.send('rrall');
  }

  dispose(): void {}
}
