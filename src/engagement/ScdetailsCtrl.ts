/*
 * Shows one scan and lets its title be corrected, first on the server and then in the local list.
 * init has to find the scan and fill the buffer before submitfeed can do anything. The screen then
 * flips between viewing and editing, and an accepted reply writes the new title back and returns
 * to viewing.
 */
import { underBusy } from '../app/underBusy';
import { makeAutoObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, isSuccess } from '../net/reply';
import { param } from '../app/screenHelpers';
import { scanFields, scanTitled, updateScan, type ScanFields } from './scans';

export type ScanView =
  { readonly kind: 'scan'; readonly title: string } | { readonly kind: 'notFound' };

/** "app.scandetails": one scan of the list, whose title the user may correct. */
export class ScdetailsCtrl implements Controller {
  mode: 'view' | 'edit' = 'view';
  /** The text area; it keeps unsaved text for as long as the screen lives. */
  text = '';
  /**
   * Set by setText and never cleared. It decides whether the title is trimmed before sending, so a
   * title nobody touched goes out exactly as init loaded it.
   */
  private edited = false;
  private scan: unknown = undefined;
  /**
   * The fields as last loaded or accepted; null when init found no scan, and then submitfeed
   * returns at once.
   */
  private buffer: ScanFields | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx' | 'edited' | 'scan' | 'buffer'>(this, {
      ctx: false,
      edited: false,
      scan: observable.ref,
      buffer: false,
    });
  }

  get view(): ScanView {
    return this.scan === undefined
      ? { kind: 'notFound' }
      : { kind: 'scan', title: fieldText(this.scan, 'qr_title') };
  }

  init(): void {
    this.scan = scanTitled(this.ctx.app, param(this.ctx, 'dtls'));
    if (this.scan === undefined) return;
    this.buffer = scanFields(this.scan);
    this.text = this.buffer.qr_title;
  }

  edit(): void {
    this.mode = this.mode === 'view' ? 'edit' : 'view';
  }

  setText(text: string): void {
    this.text = text;
    this.edited = true;
  }

  async submitfeed(): Promise<void> {
    const { ctx, buffer } = this;
    const { dialogs } = ctx.ports;
    if (buffer === null) return;
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Oops..', 'No Internet Connection');
      return;
    }
    const title = this.edited ? this.text.trim() : this.text;
    if (title === '') {
      await dialogs.alert('Wait', 'Try All fields are mendetory');
      return;
    }
    // The other fields are resent unchanged from the buffer; only the title differs.
    const sent: ScanFields = { ...buffer, qr_title: title };
    const reply = await underBusy(ctx, () => ctx.services.server.myscanUpdate(sent));
    if (reply === null) return;
    if (!isSuccess(reply)) {
      await dialogs.alert('Fail', fieldText(reply, 'message'));
      return;
    }
    // The local scan and the buffer change only after the server has accepted, so a refused title
    // never reaches them and the next save starts from what was last accepted.
    updateScan(this.scan, sent);
    this.saved(sent);
    await dialogs.alert('Success', '');
    this.toView();
  }

  private saved(sent: ScanFields): void {
    this.buffer = sent;
  }

  private toView(): void {
    this.mode = 'view';
  }

  dispose(): void {}
}
