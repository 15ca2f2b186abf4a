/*
 * Fetches the delegates once online, shares the reply through the app object and narrows the rows
 * by the typed text. The shared reply is what "app.dedetails" later searches for the id passed by
 * open, so it is stored before any row can be tapped.
 */
import { underBusy } from '../app/underBusy';
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { SearchNarrowing } from '../data/searchNarrowing';
import { fieldText, listOf, type Reply } from '../net/reply';
import { idParam, online, serverFile } from '../app/screenHelpers';

/** "app.imglist": the delegates of the event server, narrowed by the search field. */
export class ImglistCtrl implements Controller {
  typed = '';
  rows: readonly unknown[] = [];
  private narrowing: SearchNarrowing<unknown> | null = null;
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'show'>(this, {
      typed: observable,
      rows: observable.ref,
      search: action,
      show: action,
    });
  }

  async init(): Promise<void> {
    if (!online(this.ctx, 'No Interent Connection')) return;
    const reply = await underBusy(this.ctx, () => this.ctx.services.server.delegateList());
    // The screen may be disposed while the request runs; its late reply then changes neither the
    // rows nor app.dlgt.
    if (reply && !this.disposed) this.show(reply);
  }

  private show(reply: Reply): void {
    this.ctx.app.dlgt = reply;
    const all = listOf(reply, 'delegate_list');
    this.narrowing = new SearchNarrowing(all, 'delegate_name');
    // Text typed before the reply arrived is applied at once: with "an" already in the field, the
    // first rows shown are those for "an", not the full list.
    this.rows = this.narrowing.rowsFor(this.typed);
  }

  search(typed: string): void {
    this.typed = typed;
    if (this.narrowing) this.rows = this.narrowing.rowsFor(typed);
  }

  open(delegate: unknown): void {
    this.ctx.nav.go('app.dedetails', { eid: idParam(delegate) });
  }

  picture(delegate: unknown): string {
    return serverFile(this.ctx, fieldText(delegate, 'delegate_photo'));
  }

  dispose(): void {
    this.disposed = true;
  }
}
