import { underBusy } from '../app/underBusy';
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, listOf } from '../net/reply';
import { online } from './common';

/** "app.fplan": the floor plans of the event server, fetched once per creation. */
export class FplanCtrl implements Controller {
  rows: readonly unknown[] = [];
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'show'>(this, { rows: observable.ref, show: action });
  }

  async init(): Promise<void> {
    if (!online(this.ctx, 'No internet connection')) return;
    const reply = await underBusy(this.ctx, () => this.ctx.services.server.floorplans());
    if (reply && !this.disposed) this.show(listOf(reply, 'floor_list'));
  }

  private show(rows: readonly unknown[]): void {
    this.rows = rows;
  }

  open(plan: unknown): void {
    this.ctx.nav.go('app.myimage', { img: fieldText(plan, 'fp_file') });
  }

  dispose(): void {
    this.disposed = true;
  }
}
