import type { LoadStatus } from '../app/loadStatus';
import { RemoteList } from '../app/remoteList';
import type { Controller, ScreenContext } from '../app/screenContext';
import { online } from '../app/screenHelpers';
import { fieldText, listOf } from '../net/reply';

/** "app.fplan": the floor plans of the event server, fetched once per creation. */
export class FplanCtrl implements Controller {
  private readonly list: RemoteList<unknown>;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx);
  }

  get rows(): readonly unknown[] {
    return this.list.rows;
  }

  /** Whether the list is loading, shown, or got no reply. */
  get status(): LoadStatus {
    return this.list.status;
  }

  async init(): Promise<void> {
    if (!online(this.ctx, 'No internet connection')) {
      this.list.fail();
      return;
    }
    await this.list.load(
      () => this.ctx.services.server.floorplans(),
      (reply) => this.list.show(listOf(reply, 'floor_list')),
    );
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.list.reload();
    return this.init();
  }

  open(plan: unknown): void {
    this.ctx.nav.go('app.myimage', { img: fieldText(plan, 'fp_file') });
  }

  dispose(): void {
    this.list.dispose();
  }
}
