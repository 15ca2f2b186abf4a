/*
 * Holds the key contacts of the exhibitor named by `eid` and opens one of them by its own id. Rows
 * are empty until `init` has run.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type KeyContactRecord } from '../data/bundle';
import { withId } from '../data/listRules';
import { idParam, param, serverFile } from '../app/screenHelpers';

/** "app.keylist": the key contacts of one exhibitor, in bundle order. */
export class KeylistCtrl implements Controller {
  rows: readonly KeyContactRecord[] = [];

  constructor(private readonly ctx: ScreenContext) {
    // `observable.ref` watches only the replacement of the array, so rows must be assigned anew,
    // not changed in place.
    makeObservable(this, { rows: observable.ref, init: action });
  }

  init(): void {
    const contacts = bundleList(this.ctx.app.alldata, 'exhib_keycontact_list');
    this.rows = withId(contacts, 'exhibitor', param(this.ctx, 'eid'));
  }

  open(contact: KeyContactRecord): void {
    this.ctx.nav.go('app.keydetails', { kid: idParam(contact) });
  }

  picture(path: string): string {
    return serverFile(this.ctx, path);
  }

  dispose(): void {}
}
