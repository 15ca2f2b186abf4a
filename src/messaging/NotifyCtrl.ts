import { makeAutoObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { underBusy } from '../app/underBusy';
import { isSuccess } from '../net/reply';
import { notificationsOf, OFFLINE_TEXT, OFFLINE_TITLE, type NotificationEntry } from './records';

export type NotifyState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly rows: readonly NotificationEntry[] };

/** The notices published by the show, the same for every user; fetched on every visit. */
export class NotifyCtrl implements Controller {
  view: NotifyState = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, view: observable.ref });
  }

  async init(): Promise<void> {
    const { app, ports, services } = this.ctx;
    if (!app.mynetwork) {
      this.show([]);
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    const reply = await underBusy(this.ctx, () => services.server.notification());
    if (reply === null) {
      this.show([]);
      return;
    }
    if (!isSuccess(reply)) {
      this.show([]);
      await ports.dialogs.alert('Oops..', 'No notification found');
      return;
    }
    this.show(notificationsOf(reply));
  }

  dispose(): void {
    // The list holds nothing that outlives the screen.
  }

  private show(rows: readonly NotificationEntry[]): void {
    this.view = rows.length > 0 ? { kind: 'list', rows } : { kind: 'empty' };
  }
}
