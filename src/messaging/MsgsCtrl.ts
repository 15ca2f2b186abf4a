import { makeAutoObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { sendOrKeep } from '../app/outboxSend';
import { underBusy } from '../app/underBusy';
import { readDraft, writeDraft } from '../data/drafts';
import { readProfile } from '../data/profile';
import { writeBackScore } from '../data/score';
import { isSuccess, textOf, type Reply } from '../net/reply';
import type { TimerHandle } from '../platform/ports';
import { chatMessagesOf, OFFLINE_TEXT, OFFLINE_TITLE, type ChatMessage } from './records';

export const POLL_INTERVAL_MS = 9000;

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
/** Time the keyboard takes to slide up before the newest messages are scrolled into view. */
export const FOCUS_SCROLL_DELAY_MS = 300;

/** The conversation's scroll area, as the view lends it to the controller. */
export interface ChatScrollArea {
  /** Scrolls to the newest message with an animation. */
  scrollToEnd(): void;
  /** Measures the area again (the keyboard no longer covers part of it). */
  resize(): void;
}

/** The live chat with one partner: loaded on every visit, polled every 9 s while on screen. */
export class MsgsCtrl implements Controller {
  messages: ChatMessage[] = [];
  input = '';
  /** Push id of the partner, from "getmsgs"; sent back unchanged with every message. */
  d_id = '';
  readonly partner: string;
  readonly ownEmail: string;
  private readonly ownName: string;
  private area: ChatScrollArea | null = null;
  private poll: TimerHandle | null = null;
  private readonly delays = new Set<TimerHandle>();
  private readonly unsubscribe: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {
    const profile = readProfile(ctx.ports.small);
    this.partner = ctx.params.r_email ?? '';
    this.ownEmail = profile?.u_email ?? '';
    this.ownName = profile?.u_name ?? '';
    this.input = readDraft(ctx.ports.small, this.draftPlace);
    makeAutoObservable<
      this,
      'ctx' | 'area' | 'poll' | 'delays' | 'unsubscribe' | 'ownName' | 'disposed'
    >(this, {
      ctx: false,
      area: false,
      poll: false,
      delays: false,
      unsubscribe: false,
      ownName: false,
      disposed: false,
      messages: observable.shallow,
    });
  }

  /** Own messages to this partner kept on the phone, after the others: "Waiting to send". */
  get waiting(): readonly ChatMessage[] {
    const { outbox } = this.ctx.services;
    return [...outbox.waiting('newmsg'), ...outbox.waiting('addnewmsg')]
      .sort((a, b) => a.createdAt - b.createdAt)
      .flatMap(({ request }) =>
        request.tag === 'newmsg' || request.tag === 'addnewmsg'
          ? sameAddress(request.query.r_email, this.partner)
            ? [{ userId: this.ownEmail, text: request.query.msg }]
            : []
          : [],
      );
  }

  async init(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const { timers, keyboard } = ports;
    // A screen left before its set-up ran must not start a poll that nothing would cancel.
    if (this.disposed) return;
    this.poll = timers.setInterval(() => void this.refreshScore(), POLL_INTERVAL_MS);
    // The keyboard can come and go without the input's focus changing (the back key on Android).
    this.unsubscribe.push(
      keyboard.onShow(() => this.area?.scrollToEnd()),
      keyboard.onHide(() => this.area?.resize()),
      // A message kept earlier and sent now joins the conversation as a sent one.
      services.outbox.onSent(({ request }) => {
        if (request.tag !== 'newmsg' && request.tag !== 'addnewmsg') return;
        if (sameAddress(request.query.r_email, this.partner)) {
          this.append({ userId: this.ownEmail, text: request.query.msg });
        }
      }),
    );
    if (!app.mynetwork) {
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    const reply = await underBusy(this.ctx, () =>
      services.server.getmsgs({
        u_email: this.ownEmail,
        r_email: this.partner,
      }),
    );
    if (reply === null) return;
    if (!isSuccess(reply)) {
      await ports.dialogs.alert('Fail', 'Try again');
      return;
    }
    this.loaded(chatMessagesOf(reply), textOf(reply.d_id));
  }

  isOwn(message: ChatMessage): boolean {
    return message.userId === this.ownEmail;
  }

  setInput(text: string): void {
    this.input = text;
    writeDraft(this.ctx.ports.small, this.draftPlace, text);
  }

  private get draftPlace(): string {
    return `chat:${this.partner}`;
  }

  attach(area: ChatScrollArea): () => void {
    this.area = area;
    return () => {
      if (this.area === area) this.area = null;
    };
  }

  /** One poll for messages the server has not delivered yet; a tick never waits for another. */
  async refreshScore(): Promise<void> {
    const { app, services } = this.ctx;
    if (!app.mynetwork) return;
    let reply: Reply;
    try {
      ({ reply } = await services.server.checknew({
        u_email: this.ownEmail,
        r_email: this.partner,
      }));
    } catch {
      return;
    }
    if (!isSuccess(reply)) return;
    for (const message of chatMessagesOf(reply)) this.append(message);
  }

  async sendMessage(): Promise<void> {
    const { app, ports } = this.ctx;
    const text = this.input.trim();
    if (text === '') return;
    if (!app.mynetwork) {
      await ports.dialogs.alert(OFFLINE_TITLE, OFFLINE_TEXT);
      return;
    }
    const query = {
      s_email: this.ownEmail,
      r_email: this.partner,
      msg: text,
      s_name: this.ownName,
      d_id: this.d_id,
    };
    // The input is cleared at once for a kept message: it shows below as waiting to send.
    const reply = await sendOrKeep(this.ctx, { tag: 'addnewmsg', query }, false);
    if (reply === null) {
      this.clearInput(text);
      return;
    }
    if (!isSuccess(reply)) {
      await ports.dialogs.alert('Fail', 'Try again');
      return;
    }
    this.sent(text);
    writeBackScore(ports.small, app, reply);
  }

  inputUp(): void {
    const { timers } = this.ctx.ports;
    const handle = timers.setTimeout(() => {
      this.delays.delete(handle);
      this.area?.scrollToEnd();
    }, FOCUS_SCROLL_DELAY_MS);
    this.delays.add(handle);
  }

  inputDown(): void {
    this.area?.resize();
  }

  /** Called after the return key; the keyboard is left as it is. */
  closeKeyboard(): void {
    // Intentionally nothing: the input keeps its focus for the next message.
  }

  dispose(): void {
    const { timers } = this.ctx.ports;
    this.disposed = true;
    if (this.poll !== null) timers.clearInterval(this.poll);
    this.poll = null;
    for (const handle of this.delays) timers.clearTimeout(handle);
    this.delays.clear();
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.area = null;
  }

  private loaded(messages: ChatMessage[], dId: string): void {
    this.messages = messages;
    this.d_id = dId;
  }

  private append(message: ChatMessage): void {
    this.messages.push(message);
    this.area?.scrollToEnd();
  }

  private sent(text: string): void {
    this.append({ userId: this.ownEmail, text });
    this.setInput('');
  }

  /** Clears the input unless something else has been typed meanwhile. */
  private clearInput(text: string): void {
    if (this.input.trim() === text) this.setInput('');
  }
}
