import { underBusy } from '../app/underBusy';
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, listOf } from '../net/reply';
import { online } from '../app/screenHelpers';
import type { LoadStatus } from '../app/loadStatus';

/** "app.fplan": the floor plans of the event server, fetched once per creation. */
export class FplanCtrl implements Controller {
  rows: readonly unknown[] = [];
  /** Whether the list is loading, shown, or got no reply. */
  status: LoadStatus = 'loading';
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'show' | 'setStatus'>(this, {
      rows: observable.ref,
      status: observable,
      show: action,
      setStatus: action,
    });
  }

  async init(): Promise<void> {
    if (!online(this.ctx, 'No internet connection')) {
      this.setStatus('failed');
      return;
    }
    const reply = await underBusy(this.ctx, () => this.ctx.services.server.floorplans());
    if (this.disposed) return;
    if (reply) this.show(listOf(reply, 'floor_list'));
    else this.setStatus('failed');
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.setStatus('loading');
    return this.init();
  }

  private setStatus(status: LoadStatus): void {
    this.status = status;
  }

  private show(rows: readonly unknown[]): void {
    this.rows = rows;
    this.status = 'shown';
  }

  open(plan: unknown): void {
    this.ctx.nav.go('app.myimage', { img: fieldText(plan, 'fp_file') });
  }

  dispose(): void {
    this.disposed = true;
  }
}
