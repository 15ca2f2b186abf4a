import type { LoadStatus } from '../app/loadStatus';
import { RemoteList } from '../app/remoteList';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, listOf } from '../net/reply';

export interface PollRow {
  readonly id: string;
  readonly question: string;
}

/** "app.pollslist": the polls running now, refreshed by pulling the list down. */
export class PollslistCtrl implements Controller {
  private readonly list: RemoteList<PollRow>;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx);
  }

  get rows(): readonly PollRow[] {
    return this.list.rows;
  }

  /** Whether the list is loading, shown, or got no reply. */
  get status(): LoadStatus {
    return this.list.status;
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
    this.ctx.nav.go('app.mypoll', { eid: row.id });
  }

  private async load(): Promise<void> {
    const { ctx } = this;
    if (!ctx.app.mynetwork) {
      this.list.fail();
      await ctx.ports.dialogs.alert('Warning', 'No internet Connection!');
      return;
    }
    // Whatever the reply says, its list is what the polls are now.
    await this.list.load(
      () => ctx.services.server.survey(),
      (reply) => {
        ctx.app.polls = reply;
        this.list.show(
          listOf(reply, 'survey').map((poll) => ({
            id: fieldText(poll, 'id'),
            question: fieldText(poll, 'question'),
          })),
        );
      },
    );
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    return this.load();
  }

  dispose(): void {
    this.list.dispose();
  }
}
