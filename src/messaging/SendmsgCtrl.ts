import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { sendOrKeep } from '../app/outboxSend';
import { AdSlot } from '../data/adSlot';
import { readProfile } from '../data/profile';
import { writeBackScore } from '../data/score';
import { isSuccess } from '../net/reply';
import { CONVERSATION_SCREEN } from './ChatusersCtrl';
import { OFFLINE_TEXT, OFFLINE_TITLE } from './records';

export const SENDMSG_AD_SLOT = 'sendmsg_big';

/** A one-off message to a delegate, organiser or speaker whose details the user was reading. */
export class SendmsgCtrl implements Controller {
  data = { cmt: '' };
  banner: string | null = null;
  private readonly remail: string;
  private readonly rname: string;
  private readonly type: string;

  constructor(private readonly ctx: ScreenContext) {
    this.remail = ctx.params.remail ?? '';
    this.rname = ctx.params.rname ?? '';
    this.type = ctx.params.type ?? '';
    makeAutoObservable<this, 'ctx' | 'remail' | 'rname' | 'type'>(this, {
      ctx: false,
      remail: false,
      rname: false,
      type: false,
    });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, SENDMSG_AD_SLOT);
  }

  setText(text: string): void {
    this.data = { cmt: text };
  }

  async submitit(): Promise<void> {
    const { app, ports, nav } = this.ctx;
    const text = this.data.cmt.trim();
    if (text === '') {
      await ports.dialogs.alert('Warning', 'Enter Message..!');
      return;
    }
    if (!app.mynetwork) {
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    // Read now: another screen may have changed the stored profile since this cached one was built.
    const profile = readProfile(ports.small);
    const query = {
      s_name: profile?.u_name ?? '',
      s_email: profile?.u_email ?? '',
      msg: text,
      r_name: this.rname,
      r_email: this.remail,
      type: this.type,
    };
    const reply = await sendOrKeep(this.ctx, { tag: 'newmsg', query });
    if (reply !== null && !isSuccess(reply)) {
      await ports.dialogs.alert('Fail', 'Try again');
      return;
    }
    // A kept message ends as a sent one: the conversation shows it as waiting.
    if (reply !== null) {
      writeBackScore(ports.small, app, reply);
      await ports.dialogs.alert('Success', '');
    }
    if (this.type === 'delegate') nav.go(CONVERSATION_SCREEN, { r_email: this.remail });
    else nav.back();
  }

  dispose(): void {
    // The form holds nothing that outlives the screen.
  }
}
