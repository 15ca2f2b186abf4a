/*
 * Backs the storage screen: it loads the list of stored entries, exports the user's own ones and
 * removes everything. The state starts as loading and turns into a list once init has read the
 * stores. Removal is guarded by up to two confirms, and nothing is touched until the last of them
 * is accepted.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { EXPORT_FAILED, handOver } from '../app/fileHandOff';
import type { Controller, ScreenContext } from '../app/screenContext';
import { EMPTY_BUNDLE } from '../data/bundle';
import { myDataJson, removeEverything, storedEntries, type StoredEntry } from './deviceData';

export type StoredState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'list'; readonly entries: readonly StoredEntry[] };

/** "app.stored": what the app keeps on this phone, its export and its removal. */
export class StoredCtrl implements Controller {
  state: StoredState = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false });
  }

  async init(): Promise<void> {
    const entries = await storedEntries(this.ctx.ports);
    // Runs after an await and so outside init's own action; the wrapper makes the change a MobX
    // action again.
    runInAction(() => (this.state = { kind: 'list', entries }));
  }

  /** "Export my data": one JSON file of the user's own entries. */
  async exportMyData(): Promise<void> {
    const { files, clock, small, large, dialogs } = this.ctx.ports;
    // An ISO time in UTC, so the file name carries the UTC day: 2024-05-01T23:30:00.000Z gives
    // my-data-2024-05-01.json.
    const now = new Date(clock.now()).toISOString();
    await handOver(
      { files, dialogs },
      {
        name: `my-data-${now.slice(0, 10)}.json`,
        mimeType: 'application/json',
        text: myDataJson({ small, large }, now),
      },
      EXPORT_FAILED,
    );
  }

  /** "Remove everything from this phone": after a confirm, every stored key goes and the user is signed out. */
  async removeAll(): Promise<void> {
    const { ports, app, services } = this.ctx;
    const confirmed = await ports.dialogs.confirm(
      'Remove everything?',
      'Your profile, favourites, event data copies, the feed page, notes and ticks are removed from this phone, and you are signed out.',
    );
    if (!confirmed) return;
    // Counted after the first confirm, and the second question is skipped when nothing is waiting.
    const unsent = services.outbox.unsent();
    if (unsent > 0) {
      const drop = await ports.dialogs.confirm(
        'Drop what waits to be sent?',
        `${unsent === 1 ? 'One thing you did is' : `${unsent} things you did are`} still waiting to be sent to the event server. Removing everything drops ${unsent === 1 ? 'it' : 'them'} for good.`,
      );
      if (!drop) return;
    }
    await services.outbox.dropAll();
    // The callback runs partway through, after the small keys are removed and before the large
    // copies. It clears what is held in memory first and signs out last.
    await removeEverything(ports, () => {
      services.favourites.forget();
      app.alldata = EMPTY_BUNDLE;
      services.session.signOut();
    });
  }

  dispose(): void {}
}
