/*
 * Supplies the list of sponsors that belong to no event; searching comes from the SearchListCtrl
 * base.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type SponsorRecord } from '../data/bundle';
import { fieldOf } from '../data/listRules';
import { isRecord } from '../data/storedJson';
import { SearchListCtrl } from './common';

/** "app.sponsorslist": the sponsors of no particular event (no `ename`, or a null one). */
export class SponsorslistCtrl extends SearchListCtrl<SponsorRecord> implements Controller {
  protected override readonly bannerSlot = 'sponcer_top';

  constructor(ctx: ScreenContext) {
    super(ctx, 'sponsor_name');
  }

  protected build(): readonly SponsorRecord[] {
    // The loose `== null` accepts both undefined and null. `isRecord` stands first so that entries
    // that aren't records are dropped before a field is read from them.
    return bundleList(this.ctx.app.alldata, 'sponsorlist').filter(
      (record) => isRecord(record) && fieldOf(record, 'ename') == null,
    );
  }
}
