/*
 * Supplies the favourites list with sessions: the favourites kind is `sessions`, while the records
 * come from the bundle's `agenda_list`. Opening a row passes the session's id to its details
 * screen.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type AgendaRecord } from '../data/bundle';
import { FavouritesListCtrl } from './common';
import { idParam } from '../app/screenHelpers';

/** "app.favsslist": favourite sessions of every event, in bundle order. */
export class FavsslistCtrl extends FavouritesListCtrl<AgendaRecord> implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, 'sessions');
  }

  protected read(): readonly AgendaRecord[] {
    return bundleList(this.ctx.app.alldata, 'agenda_list');
  }

  open(record: AgendaRecord): void {
    this.ctx.nav.go('app.ssdetails', { eid: idParam(record) });
  }
}
