/*
 * Holds the text of a support enquiry and sends it with the stored profile's fields. An empty
 * message is refused before the network is checked, and only then is the request built. The
 * outcome decides the navigation: no reply or an accepted one goes back, a refusal stays on the
 * form.
 */
import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { sendOrKeep } from '../app/outboxSend';
import { isSuccess } from '../net/reply';
import { profileNow } from './common';

export const SUPPORT_AD_SLOT = 'support_big';

/** "app.support": a free-text enquiry, sent with the user's contact details. */
export class SupportCtrl implements Controller {
  msg = '';
  banner: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, SUPPORT_AD_SLOT);
  }

  setMessage(text: string): void {
    this.msg = text;
  }

  /** No busy overlay: a second tap sends a second enquiry. */
  async sendsupport(): Promise<void> {
    const { ctx } = this;
    const { dialogs } = ctx.ports;
    // Only this local copy is trimmed; the field keeps what was typed, so a failed attempt leaves
    // the form untouched.
    const msg = this.msg.trim();
    if (msg === '') {
      await dialogs.alert('Oops..', 'Please Enter Message..!');
      return;
    }
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No internet connection');
      return;
    }
    const profile = profileNow(ctx);
    const query = {
      name: profile.u_name,
      email: profile.u_email,
      designation: profile.u_designation,
      company: profile.u_company,
      website: profile.u_website,
      phone: profile.u_mobile,
      msg,
    };
    const reply = await sendOrKeep(ctx, { tag: 'enquiry', query }, false);
    // A null reply ends the form without an alert from here and is not treated as a refusal.
    if (reply === null) {
      ctx.nav.back();
      return;
    }
    if (!isSuccess(reply)) {
      await dialogs.alert('Fail', 'Try again later');
      return;
    }
    // Back at once: the alert stays over the settings screen until it is closed.
    const shown = dialogs.alert('Success', 'Successfully submited..!');
    ctx.nav.back();
    // Awaited last, so the returned promise settles only after the alert is closed, although the
    // screen has already gone back.
    await shown;
  }

  dispose(): void {}
}
