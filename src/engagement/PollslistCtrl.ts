import { underBusy } from '../app/underBusy';
import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, listOf } from '../net/reply';
import type { LoadStatus } from '../app/loadStatus';

export interface PollRow {
  readonly id: string;
  readonly question: string;
}

export const POLL_SCREEN = 'app.mypoll';

/** "app.pollslist": the polls running now, refreshed by pulling the list down. */
export class PollslistCtrl implements Controller {
  rows: readonly PollRow[] = [];
  /** Whether the list is loading, shown, or got no reply. */
  status: LoadStatus = 'loading';

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  init(): Promise<void> {
    return this.load();
  }

  /** The pull indicator is let go at once; the busy overlay covers the wait. */
  doRefresh(release: () => void): Promise<void> {
    release();
    return this.load();
  }

  open(row: PollRow): void {
    this.ctx.nav.go(POLL_SCREEN, { eid: row.id });
  }

  private async load(): Promise<void> {
    const { ctx } = this;
    if (!ctx.app.mynetwork) {
      this.setStatus('failed');
      await ctx.ports.dialogs.alert('Warning', 'No internet Connection!');
      return;
    }
    // Whatever the reply says, its list is what the polls are now.
    const reply = await underBusy(ctx, () => ctx.services.server.survey());
    if (reply === null) {
      this.setStatus('failed');
      return;
    }
    ctx.app.polls = reply;
    this.show(
      listOf(reply, 'survey').map((poll) => ({
        id: fieldText(poll, 'id'),
        question: fieldText(poll, 'question'),
      })),
    );
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    return this.load();
  }

  private setStatus(status: LoadStatus): void {
    this.status = status;
  }

  private show(rows: readonly PollRow[]): void {
    this.rows = rows;
    this.status = 'shown';
  }

  dispose(): void {}
}
