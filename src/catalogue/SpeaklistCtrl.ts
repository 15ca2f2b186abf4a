/*
 * Supplies the speaker list of the event named by the route's `ename`. `build` picks the event's
 * speakers, and the SearchListCtrl base provides the searching and the `rows` the view draws.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type SpeakerRecord } from '../data/bundle';
import { ofEvent } from '../data/listRules';
import { SearchListCtrl, Stars } from './common';
import { idParam, param } from '../app/screenHelpers';

/** "app.speaklist": the speakers of one event, in bundle order, with the search box. */
export class SpeaklistCtrl extends SearchListCtrl<SpeakerRecord> implements Controller {
  protected override readonly bannerSlot = 'speaker_top';
  readonly stars: Stars;

  constructor(ctx: ScreenContext) {
    super(ctx, 'speaker_name');
    this.stars = new Stars(ctx.services.favourites, 'speakers');
  }

  protected build(): readonly SpeakerRecord[] {
    return ofEvent(bundleList(this.ctx.app.alldata, 'speaker_list'), param(this.ctx, 'ename'));
  }

  /**
   * Passes on the id alone; the details screen looks the speaker up again in the bundle.
   */
  open(record: SpeakerRecord): void {
    this.ctx.nav.go('app.spdetails', { eid: idParam(record) });
  }
}
