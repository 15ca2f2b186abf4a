/*
 * Supplies the favourites list with speakers: it names the favourites kind and the bundle list to
 * read, and opens a speaker's details by id. The shared listing work is left to the base class.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type SpeakerRecord } from '../data/bundle';
import { FavouritesListCtrl } from './common';
import { idParam } from '../app/screenHelpers';

/** "app.favsplist": favourite speakers of every event, in bundle order. */
export class FavsplistCtrl extends FavouritesListCtrl<SpeakerRecord> implements Controller {
  constructor(ctx: ScreenContext) {
    super(ctx, 'speakers');
  }

  protected read(): readonly SpeakerRecord[] {
    return bundleList(this.ctx.app.alldata, 'speaker_list');
  }

  open(record: SpeakerRecord): void {
    this.ctx.nav.go('app.spdetails', { eid: idParam(record) });
  }
}
