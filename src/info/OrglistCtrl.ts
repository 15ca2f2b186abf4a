/*
 * Selects the organisers of one kind from the bundle as list rows. The route's eid holds a kind
 * here, while open sends an organiser's id under the same parameter name to the details screen.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, text, type OrganiserRecord } from '../data/bundle';
import { idParam, param, serverFile } from '../app/screenHelpers';
import { organisersOfKind } from './organisers';

/** "app.orglist": the organisers of the kind named by the route. */
export class OrglistCtrl implements Controller {
  rows: readonly OrganiserRecord[] = [];

  constructor(private readonly ctx: ScreenContext) {
    // Only replacing rows is observed, so a push into the array would not redraw the list.
    makeObservable(this, { rows: observable.ref, init: action });
  }

  init(): void {
    this.rows = organisersOfKind(
      bundleList(this.ctx.app.alldata, 'org_list'),
      param(this.ctx, 'eid'),
    );
  }

  open(organiser: OrganiserRecord): void {
    this.ctx.nav.go('app.orgdetails', { eid: idParam(organiser) });
  }

  picture(organiser: OrganiserRecord): string {
    return serverFile(this.ctx, text(organiser, 'orgcom_photo'));
  }

  dispose(): void {}
}
