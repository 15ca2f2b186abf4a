/*
 * Picks one information page out of the loaded bundle by the "eid" route parameter, without a
 * request. Until init has run, state stays at loading; afterwards it holds whatever the lookup
 * gave, and the view draws from it.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, text, type EventInfoRecord } from '../data/bundle';
import { followLink } from '../data/links';
import { firstById, leave, param, serverFile, type RecordState } from '../app/screenHelpers';

/** "app.einfo": one information page. */
export class EinfoCtrl implements Controller {
  state: RecordState<EventInfoRecord> = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, { state: observable.ref, init: action });
  }

  init(): void {
    this.state = firstById(bundleList(this.ctx.app.alldata, 'event_info'), param(this.ctx, 'eid'));
  }

  picture(page: EventInfoRecord): string {
    return serverFile(this.ctx, text(page, 'e_img'));
  }

  openLink(address: string): void {
    followLink(this.ctx.ports.browser, address);
  }

  leave(): void {
    leave(this.ctx.nav);
  }

  dispose(): void {}
}
