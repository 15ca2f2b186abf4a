import { sendOrKeep } from '../app/outboxSend';
import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { bundleList, text } from '../data/bundle';
import { isSuccess } from '../net/reply';
import { profileNow, scoreRaised } from './common';
import { scanDetails, scanTitle } from './rules';

export const QR_AD_SLOT = 'qr_big';

/** "app.bscan": scan a badge, show the own badge code, list the own scans. */
export class BscanCtrl implements Controller {
  /** The server-relative path of the own badge code; null when the bundle has none. */
  qrFile: string | null = null;
  banner: string | null = null;
  /** Set when "My Qr code" was tapped without a code to show. */
  noQr = false;

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  init(): void {
    const bundle = this.ctx.app.alldata;
    const path = text(bundleList(bundle, 'myqr')[0], 'qr_file');
    this.qrFile = path === '' ? null : path;
    this.banner = AdSlot(bundle, QR_AD_SLOT);
  }

  async scanBarcode(): Promise<void> {
    const { ctx } = this;
    const { dialogs, scanner } = ctx.ports;
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No internet connection');
      return;
    }
    const profile = profileNow(ctx);
    let raw: string;
    try {
      raw = await scanner.scanOne();
    } catch {
      // Cancelled or failed: the user knows already.
      return;
    }
    if (raw === '') {
      await dialogs.alert('Failed', 'Please Try again.!');
      return;
    }
    const query = {
      u_name: profile.u_name,
      u_email: profile.u_email,
      qr_title: scanTitle(raw),
      qr_details: scanDetails(raw),
    };
    const reply = await sendOrKeep(ctx, { tag: 'myscan', query });
    if (reply === null) {
      if (ctx.nav.canGoBack) ctx.nav.back();
      return;
    }
    if (!isSuccess(reply)) {
      await dialogs.alert('Fail', 'Try again');
      return;
    }
    scoreRaised(ctx, reply);
    await dialogs.alert('Success', '');
    if (ctx.nav.canGoBack) ctx.nav.back();
  }

  myQr(): void {
    if (this.qrFile === null) {
      this.noQr = true;
      return;
    }
    this.ctx.nav.go('app.myimage', { img: this.qrFile });
  }

  /** Rebuilt each time from here, so the list is fetched anew and shows the latest scan. */
  myScans(): void {
    this.ctx.nav.go('app.myscans', {}, { reload: true });
  }

  dispose(): void {}
}
