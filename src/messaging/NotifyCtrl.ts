import { RemoteList, type ListView } from '../app/remoteList';
import type { Controller, ScreenContext } from '../app/screenContext';
import { isSuccess } from '../net/reply';
import { notificationsOf, OFFLINE_TEXT, OFFLINE_TITLE, type NotificationEntry } from './records';

export type NotifyState = ListView<NotificationEntry>;

/** The notices published by the show, the same for every user; fetched on every visit. */
export class NotifyCtrl implements Controller {
  private readonly list: RemoteList<NotificationEntry>;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx);
  }

  /** Loading, then the notices or empty: a request without a reply shows the empty list. */
  get view(): NotifyState {
    return this.list.view;
  }

  async init(): Promise<void> {
    const { app, ports, services } = this.ctx;
    if (!app.mynetwork) {
      this.list.show([]);
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    await this.list.load(
      () => services.server.notification(),
      async (reply) => {
        if (!isSuccess(reply)) {
          this.list.show([]);
          await ports.dialogs.alert('Oops..', 'No notification found');
          return;
        }
        this.list.show(notificationsOf(reply));
      },
      () => this.list.show([]),
    );
  }

  dispose(): void {
    this.list.dispose();
  }
}
