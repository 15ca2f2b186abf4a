/*
 * Takes the information pages from the loaded bundle in init and opens one by passing its id as
 * "eid", the parameter that "app.einfo" uses to find the page again.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type EventInfoRecord } from '../data/bundle';
import { idParam } from '../app/screenHelpers';

/** "app.einfolist": the information pages, in bundle order. */
export class EinfolistCtrl implements Controller {
  rows: readonly EventInfoRecord[] = [];

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, { rows: observable.ref, init: action });
  }

  init(): void {
    this.rows = bundleList(this.ctx.app.alldata, 'event_info');
  }

  open(page: EventInfoRecord): void {
    this.ctx.nav.go('app.einfo', { eid: idParam(page) });
  }

  dispose(): void {}
}
