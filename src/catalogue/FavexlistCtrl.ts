import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type ExhibitorRecord } from '../data/bundle';
import { FavouritesListCtrl } from './common';
import { idParam } from '../app/screenHelpers';

/** "app.favexlist": favourite exhibitors of every event, in bundle order. */
export class FavexlistCtrl extends FavouritesListCtrl<ExhibitorRecord> implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, 'exhibitors');
  }

  protected read(): readonly ExhibitorRecord[] {
    return bundleList(this.ctx.app.alldata, 'exhibitors_list');
  }

  /** The favourites as a walking route. */
  route(): void {
    this.ctx.nav.go('app.favroute');
  }

  open(record: ExhibitorRecord): void {
    this.ctx.nav.go('app.exdetails', { eid: idParam(record) });
  }
}
