/*
 * Loads the leaderboard once the network check passes and offers it narrowed by the search text. A
 * successful reply is mapped to rows, which go both to a new SearchNarrowing, read by the rows
 * getter, and to the RemoteList, which supplies the status. Typing changes only the search text,
 * so it sends no request.
 */
import { RemoteList } from '../app/remoteList';
import { makeAutoObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { SearchNarrowing } from '../data/searchNarrowing';
import { fieldText, isSuccess, listOf } from '../net/reply';
import { profileNow } from './common';
import type { LoadStatus } from '../app/loadStatus';

export interface LeaderRow {
  readonly u_image: string;
  readonly u_name: string;
  readonly u_designation: string;
  readonly u_company: string;
  readonly u_score: string;
}

function leaderRow(entry: unknown): LeaderRow {
  return {
    u_image: fieldText(entry, 'u_image'),
    u_name: fieldText(entry, 'u_name'),
    u_designation: fieldText(entry, 'u_designation'),
    u_company: fieldText(entry, 'u_company'),
    u_score: fieldText(entry, 'u_score'),
  };
}

/** "app.scorelist": every participant's score in the server's order, searchable by name. */
export class ScorelistCtrl implements Controller {
  search = '';
  private readonly list: RemoteList<LeaderRow>;
  /**
   * Held by reference: show replaces the whole object, and that replacement is what makes rows
   * recompute. Starts over an empty list, so rows can be read before any reply.
   */
  private narrowing = new SearchNarrowing<LeaderRow>([], 'u_name');

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx);
    makeAutoObservable<this, 'ctx' | 'list' | 'narrowing'>(this, {
      ctx: false,
      list: false,
      narrowing: observable.ref,
    });
  }

  get rows(): readonly LeaderRow[] {
    return this.narrowing.rowsFor(this.search);
  }

  /** Whether the list is loading, shown, or got no reply. */
  get status(): LoadStatus {
    return this.list.status;
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const { dialogs } = ctx.ports;
    // Offline, the screen is left once the warning is closed, provided there is a screen to go
    // back to; no request is made.
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No internet Connection!');
      if (ctx.nav.canGoBack) ctx.nav.back();
      return;
    }
    const email = profileNow(ctx).u_email;
    await this.list.load(
      () => ctx.services.server.leaderboard({ u_email: email }),
      async (reply) => {
        // A refusal returns before show, so the rows shown earlier stay as they were.
        if (!isSuccess(reply)) {
          await dialogs.alert('Fail', 'Try again');
          return;
        }
        this.show(listOf(reply, 'lboard_list').map(leaderRow));
      },
    );
  }

  setSearch(typed: string): void {
    this.search = typed;
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.list.reload();
    // Repeats the whole path, including the network check and a fresh read of the profile's
    // e-mail.
    return this.init();
  }

  private show(rows: readonly LeaderRow[]): void {
    // Both holders must get the same rows: the first is what the view lists, the second is what
    // the status is taken from.
    this.narrowing = new SearchNarrowing(rows, 'u_name');
    this.list.show(rows);
  }

  dispose(): void {
    this.list.dispose();
  }
}
