/*
 * Derives the kinds of organiser from the bundle's org_list during init and keeps them as plain
 * text rows. Opening one passes the kind itself as eid, which the organiser list then uses as its
 * filter.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList } from '../data/bundle';
import { organiserKinds } from './organisers';

/** "app.orgnzr": one row per kind of organiser. */
export class OrgnzrCtrl implements Controller {
  rows: readonly string[] = [];

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, { rows: observable.ref, init: action });
  }

  init(): void {
    this.rows = organiserKinds(bundleList(this.ctx.app.alldata, 'org_list'));
  }

  open(kind: string): void {
    this.ctx.nav.go('app.orglist', { eid: kind });
  }

  dispose(): void {}
}
