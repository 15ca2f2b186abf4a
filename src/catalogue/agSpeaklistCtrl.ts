/*
 * Supplies the speakers linked to the session in the route's `ag`, without filtering by event.
 * `init` must run before `rows` holds anything.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type SpeakerRecord } from '../data/bundle';
import { withId } from '../data/listRules';
import { Stars } from './common';
import { idParam, param, serverFile } from '../app/screenHelpers';

/** "app.agspeaklist": the speakers of one session, whatever their event key. */
export class agSpeaklistCtrl implements Controller {
  rows: readonly SpeakerRecord[] = [];
  readonly stars: Stars;

  constructor(private readonly ctx: ScreenContext) {
    this.stars = new Stars(ctx.services.favourites, 'speakers');
    // With `observable.ref` the view reacts when `rows` is replaced, not when the array is changed
    // in place.
    makeObservable(this, { rows: observable.ref, init: action });
  }

  init(): void {
    const speakers = bundleList(this.ctx.app.alldata, 'speaker_list');
    // Matches the session id against each speaker's `agenda` field.
    this.rows = withId(speakers, 'agenda', param(this.ctx, 'ag'));
  }

  open(record: SpeakerRecord): void {
    this.ctx.nav.go('app.spdetails', { eid: idParam(record) });
  }

  picture(path: string): string {
    return serverFile(this.ctx, path);
  }

  dispose(): void {}
}
