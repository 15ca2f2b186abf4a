import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type ExhibitorRecord } from '../data/bundle';
import { sortedOfEvent, type SortedRows } from '../data/fieldOrder';
import { ofEvent, unique } from '../data/listRules';
import { SearchListCtrl, Stars } from './common';
import { idParam, param } from '../app/screenHelpers';

const NAME = 'exhibitor_name';

/** "app.eximglist": one row per exhibitor name of an event, sorted by the field `sby` names. */
export class EximglistCtrl extends SearchListCtrl<ExhibitorRecord> implements Controller {
  protected override readonly bannerSlot = 'exlist_top';
  readonly stars: Stars;

  constructor(ctx: ScreenContext) {
    super(ctx, NAME);
    this.stars = new Stars(ctx.services.favourites, 'exhibitors');
  }

  // The search looks at the name, and records that `unique` makes one have one name up to case
  // and spaces, so they pass or fail it together: keeping one per name first gives the same rows
  // as searching first, and the names are grouped and sorted once per set-up, not per keystroke.
  protected build(): readonly ExhibitorRecord[] | SortedRows<ExhibitorRecord> {
    const all = bundleList(this.ctx.app.alldata, 'exhibitors_list');
    const ename = param(this.ctx, 'ename');
    const sby = param(this.ctx, 'sby');
    if (sby === NAME) return sortedOfEvent(all, NAME, ename, true);
    const named = unique(ofEvent(all, ename), NAME);
    if (sby === '') return named;
    const kept = new Set(named);
    return sortedOfEvent(all, sby, ename, false).rows.filter((record) => kept.has(record));
  }

  open(record: ExhibitorRecord): void {
    this.ctx.nav.go('app.exdetails', { eid: idParam(record) });
  }
}
