/*
 * Builds the searchable list of one event's exhibitors that belong to a chosen hall, category or
 * country. The route supplies the event and the chosen value, the constructor supplies the field,
 * and the base class gets the name field and the built rows.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type ExhibitorRecord } from '../data/bundle';
import { ofEvent, whereContains } from '../data/listRules';
import { SearchListCtrl, Stars } from './common';
import { idParam, param } from '../app/screenHelpers';
import type { ExhibitorGroup } from './ExbycatCtrl';

/** The exhibitors of one hall, category or country: the group field contains `cname`. */
export class EximglistbycatCtrl extends SearchListCtrl<ExhibitorRecord> implements Controller {
  readonly stars: Stars;

  constructor(
    ctx: ScreenContext,
    private readonly group: ExhibitorGroup,
  ) {
    super(ctx, 'exhibitor_name');
    this.stars = new Stars(ctx.services.favourites, 'exhibitors');
  }

  protected build(): readonly ExhibitorRecord[] {
    const ofThisEvent = ofEvent(
      bundleList(this.ctx.app.alldata, 'exhibitors_list'),
      param(this.ctx, 'ename'),
    );
    // With group `country` and `cname` "Norway", this keeps the event's records whose `country`
    // field contains "Norway".
    return whereContains(ofThisEvent, this.group, param(this.ctx, 'cname'));
  }

  open(record: ExhibitorRecord): void {
    this.ctx.nav.go('app.exdetails', { eid: idParam(record) });
  }
}
