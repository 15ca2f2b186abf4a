/*
 * Shows one poll picked from the reply that PollslistCtrl stored in app.polls, and sends the
 * chosen option. init has to run first: it looks the poll up by the eid parameter, and until it
 * finds one subpoll returns without doing anything. A tap on an option goes through selectop, and
 * subpoll then sends that choice together with the question text.
 */
import { sendOrKeep } from '../app/outboxSend';
import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { sameId } from '../data/bundle';
import { fieldOf } from '../data/listRules';
import { fieldText, isSuccess, listOf } from '../net/reply';
import { profileNow, scoreRaised, successThenBack } from './common';
import { param } from '../app/screenHelpers';
import { pollOptions, type OptionKey, type PollOption } from './rules';

export type PollView =
  | { readonly kind: 'poll'; readonly question: string; readonly options: readonly PollOption[] }
  | { readonly kind: 'notFound' };

/** "app.mypoll": one poll of the latest list, answered with one of its options. */
export class MypollCtrl implements Controller {
  view: PollView = { kind: 'notFound' };
  /** The chosen option's key and text; both unset until a row is tapped. */
  selected: OptionKey | null = null;
  answer: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  init(): void {
    const eid = param(this.ctx, 'eid');
    const polls = this.ctx.app.polls;
    // No request is made here, so without a stored list, or with an eid that matches no entry, the
    // view becomes notFound.
    const poll = polls ? listOf(polls, 'survey').find((p) => sameId(fieldOf(p, 'id'), eid)) : null;
    this.view = poll
      ? { kind: 'poll', question: fieldText(poll, 'question'), options: pollOptions(poll) }
      : { kind: 'notFound' };
  }

  selectop(option: PollOption): void {
    this.selected = option.key;
    this.answer = option.text;
  }

  async subpoll(): Promise<void> {
    const { ctx, view } = this;
    const { dialogs } = ctx.ports;
    if (view.kind !== 'poll') return;
    // The key and the text are both sent, so an option whose text is empty is turned away like no
    // choice at all.
    if (this.selected === null || this.answer === null || this.answer === '') {
      await dialogs.alert('Warning', 'Select option please');
      return;
    }
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No Interent Connection');
      return;
    }
    const profile = profileNow(ctx);
    const query = {
      u_name: profile.u_name,
      u_email: profile.u_email,
      sel_op: this.selected,
      sel_ans: this.answer,
      que: view.question,
    };
    const reply = await sendOrKeep(ctx, { tag: 'surveypolls', query });
    // Null means there is no reply to judge: the screen closes without a success message and the
    // score stays untouched.
    if (reply === null) {
      ctx.nav.back();
      return;
    }
    if (!isSuccess(reply)) {
      await dialogs.alert('Fail', 'Try again');
      return;
    }
    scoreRaised(ctx, reply);
    await successThenBack(ctx);
  }

  dispose(): void {}
}
