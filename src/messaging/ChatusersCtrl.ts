/*
 * Loads the people the user has chatted with and opens the conversation with a chosen one. The
 * view reads the state held by a RemoteList; init fills that list from the server or marks it
 * failed, and retry resets it and runs init again.
 */
import { RemoteList, type ListView } from '../app/remoteList';
import type { Controller, ScreenContext } from '../app/screenContext';
import { readProfile } from '../data/profile';
import { isSuccess } from '../net/reply';
import { chatPartnersOf, OFFLINE_TEXT, OFFLINE_TITLE, type ChatPartner } from './records';

export type ChatusersState = ListView<ChatPartner>;

export const CONVERSATION_SCREEN = 'app.msgs';

/** The partners the user has exchanged messages with; built afresh on every visit. */
export class ChatusersCtrl implements Controller {
  private readonly list: RemoteList<ChatPartner>;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx);
  }

  get view(): ChatusersState {
    return this.list.view;
  }

  async init(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const email = readProfile(ports.small)?.u_email ?? '';
    // The list is marked failed before the alert is awaited, so the retry state is already in
    // place while the dialog is open.
    if (!app.mynetwork) {
      this.list.fail();
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    await this.list.load(
      () => services.server.chatuser({ u_email: email }),
      async (reply) => {
        // A refusal is shown as a list of no rows plus an alert, not as a failed load.
        if (!isSuccess(reply)) {
          this.list.show([]);
          await ports.dialogs.alert('Oops..', 'No message found');
          return;
        }
        this.list.show(chatPartnersOf(reply));
      },
    );
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.list.reload();
    return this.init();
  }

  open(partner: ChatPartner): void {
    this.ctx.nav.go(CONVERSATION_SCREEN, { r_email: partner.r_email });
  }

  dispose(): void {
    this.list.dispose();
  }
}
