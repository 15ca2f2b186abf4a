import { sendOrKeep } from '../app/outboxSend';
import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { isSuccess } from '../net/reply';
import { profileNow, scoreRaised, successThenBack } from './common';
import { param } from '../app/screenHelpers';
import { bundleList } from '../data/bundle';
import { clampDay, dateText, meetingDays, parsePickedDate, pickerDay, timeText } from './rules';

export const MEETING_AD_SLOT = 'meetingreq_big';

/** "app.rqst": a meeting request to the exhibitor, speaker, organiser or delegate on view. */
export class RqstCtrl implements Controller {
  /** Each value stays null until the user has set it once. */
  date: string | null = null;
  time: string | null = null;
  msg: string | null = null;
  banner: string | null = null;
  /** The days the date picker offers, "yyyy-MM-dd": from today to the show's last day. */
  readonly firstDay: string;
  readonly lastDay: string;
  /** Where the pickers open: today or the show's first day, and the hour the screen was created. */
  readonly pickerStartDay: string;
  readonly pickerStartHour: number;
  private readonly uName: string;
  private readonly uEmail: string;

  constructor(private readonly ctx: ScreenContext) {
    const now = new Date(ctx.ports.clock.now());
    const days = meetingDays(bundleList(ctx.app.alldata, 'agenda_dates').map(String), now);
    this.firstDay = days.first;
    this.lastDay = days.last;
    this.pickerStartDay = days.start;
    this.pickerStartHour = now.getHours();
    const profile = profileNow(ctx);
    this.uName = profile.u_name;
    this.uEmail = profile.u_email;
    makeAutoObservable<this, 'ctx' | 'uName' | 'uEmail'>(this, {
      ctx: false,
      uName: false,
      uEmail: false,
    });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, MEETING_AD_SLOT);
  }

  /** The date picker closed: with its "yyyy-MM-dd" value, or null without a choice. */
  chooseDate(picked: string | null): void {
    const day = picked === null ? null : parsePickedDate(picked);
    if (day === null) {
      void this.ctx.ports.dialogs.systemAlert('Date was not selected');
      return;
    }
    this.date = dateText(day);
  }

  /** The time picker closed: with the seconds since midnight, or null without a choice. */
  chooseTime(seconds: number | null): void {
    if (seconds === null) {
      void this.ctx.ports.dialogs.systemAlert('Time was not selected');
      return;
    }
    this.time = timeText(seconds);
  }

  /** The picker's "Today": the current day, kept within the days offered. */
  today(): string {
    return clampDay(pickerDay(new Date(this.ctx.ports.clock.now())), this.firstDay, this.lastDay);
  }

  setMessage(text: string): void {
    this.msg = text;
  }

  async submitr(): Promise<void> {
    const { ctx } = this;
    const { dialogs } = ctx.ports;
    if (this.date === null || this.time === null || this.msg === null) {
      await dialogs.alert('Fail', 'All Fields Are Mandatory');
      return;
    }
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No Interent Connection');
      return;
    }
    const query = {
      u_name: this.uName,
      u_email: this.uEmail,
      msg: this.msg.trim(),
      r_email: param(ctx, 'email'),
      r_name: param(ctx, 'name'),
      m_date: this.date,
      m_time: this.time,
      type: param(ctx, 'type'),
    };
    const reply = await sendOrKeep(ctx, { tag: 'mrequest', query });
    if (reply === null) {
      ctx.nav.back();
      return;
    }
    if (!isSuccess(reply)) {
      await dialogs.alert('Fail', 'Limit Exceeded ! Please Try Tomorrow');
      return;
    }
    scoreRaised(ctx, reply);
    await successThenBack(ctx);
  }

  dispose(): void {}
}
