import { makeAutoObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { underBusy } from '../app/underBusy';
import { readProfile } from '../data/profile';
import { isSuccess } from '../net/reply';
import { chatPartnersOf, OFFLINE_TEXT, OFFLINE_TITLE, type ChatPartner } from './records';

export type ChatusersState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'list'; readonly rows: readonly ChatPartner[] };

export const CONVERSATION_SCREEN = 'app.msgs';

/** The partners the user has exchanged messages with; built afresh on every visit. */
export class ChatusersCtrl implements Controller {
  view: ChatusersState = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, view: observable.ref });
  }

  async init(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const email = readProfile(ports.small)?.u_email ?? '';
    if (!app.mynetwork) {
      this.view = { kind: 'failed' };
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    const reply = await underBusy(this.ctx, () => services.server.chatuser({ u_email: email }));
    if (reply === null) {
      this.view = { kind: 'failed' };
      return;
    }
    if (!isSuccess(reply)) {
      this.show([]);
      await ports.dialogs.alert('Oops..', 'No message found');
      return;
    }
    this.show(chatPartnersOf(reply));
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.view = { kind: 'loading' };
    return this.init();
  }

  open(partner: ChatPartner): void {
    this.ctx.nav.go(CONVERSATION_SCREEN, { r_email: partner.r_email });
  }

  dispose(): void {
    // The list holds nothing that outlives the screen.
  }

  private show(rows: readonly ChatPartner[]): void {
    this.view = rows.length > 0 ? { kind: 'list', rows } : { kind: 'empty' };
  }
}
