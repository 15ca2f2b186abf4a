/*
 * Finds one news item in the reply kept on the shared app object, using the "eid" route parameter,
 * and supplies its picture address and link handling to the view.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { followLink } from '../data/links';
import { fieldText, listOf } from '../net/reply';
import { firstById, leave, param, serverFile, type RecordState } from '../app/screenHelpers';

/** "app.news": one item of the last news reply. */
export class NewsCtrl implements Controller {
  state: RecordState<unknown> = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, { state: observable.ref, init: action });
  }

  init(): void {
    // No request is made here: if no news reply is stored, the lookup runs on an empty object
    // instead of null or undefined.
    const list = listOf(this.ctx.app.news ?? {}, 'news_list');
    this.state = firstById(list, param(this.ctx, 'eid'));
  }

  picture(item: unknown): string {
    return serverFile(this.ctx, fieldText(item, 'news_photo'));
  }

  openLink(address: string): void {
    followLink(this.ctx.ports.browser, address);
  }

  leave(): void {
    leave(this.ctx.nav);
  }

  dispose(): void {}
}
