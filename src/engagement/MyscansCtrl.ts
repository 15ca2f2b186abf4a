import { underBusy } from '../app/underBusy';
import { makeAutoObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, isSuccess } from '../net/reply';
import { profileNow } from './common';
import { keepScans } from './scans';

export interface ScanRow {
  readonly title: string;
}

export const SCAN_DETAILS_SCREEN = 'app.scandetails';

/** "app.myscans": the user's own scans, as the server lists them. */
export class MyscansCtrl implements Controller {
  private scans: readonly unknown[] = [];

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx' | 'scans'>(this, { ctx: false, scans: observable.ref });
  }

  /** Read from the records each time, so a retitled scan shows its new title. */
  get rows(): readonly ScanRow[] {
    return this.scans.map((scan) => ({ title: fieldText(scan, 'qr_title') }));
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const { dialogs } = ctx.ports;
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No internet connection');
      return;
    }
    const email = profileNow(ctx).u_email;
    const reply = await underBusy(ctx, () => ctx.services.server.allscan({ u_email: email }));
    if (reply === null) return;
    if (!isSuccess(reply)) {
      await dialogs.alert('Sorry', 'No data found..!');
      ctx.nav.back();
      return;
    }
    this.show(keepScans(ctx.app, reply));
  }

  open(row: ScanRow): void {
    this.ctx.nav.go(SCAN_DETAILS_SCREEN, { dtls: row.title });
  }

  private show(scans: readonly unknown[]): void {
    this.scans = scans;
  }

  dispose(): void {}
}
