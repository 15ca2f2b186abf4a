/*
 * Finds one speaker in the loaded bundle by the route's `eid` and carries out the buttons and
 * tiles of the details screen. `find` supplies the record to the DetailsCtrl base; the actions
 * read it back through `this.record` and do nothing while there is none.
 */
import type { Controller } from '../app/screenContext';
import { bundleList, findById, text, type SpeakerRecord } from '../data/bundle';
import { dial, mail, openth } from '../data/links';
import { DetailsCtrl } from './common';
import { param } from '../app/screenHelpers';

/** "app.spdetails": one speaker with contact buttons, rating, meeting and message tiles. */
export class SpdetailsCtrl extends DetailsCtrl<SpeakerRecord> implements Controller {
  protected find(): SpeakerRecord | undefined {
    return findById(bundleList(this.ctx.app.alldata, 'speaker_list'), param(this.ctx, 'eid'));
  }

  call(): void {
    if (this.record) dial(this.ctx.ports.browser, text(this.record, 'speaker_tel'));
  }
  website(): void {
    if (this.record) openth(this.ctx.ports.browser, text(this.record, 'speaker_website'));
  }
  email(): void {
    if (this.record) mail(this.ctx.ports.browser, text(this.record, 'speaker_email'));
  }

  rateAndReview(): void {
    const record = this.record;
    if (!record) return;
    // Of the three forms opened here, this one alone also gets the speaker's event, as `e_name`.
    this.ctx.nav.go('app.randr', {
      email: text(record, 'speaker_email'),
      name: text(record, 'speaker_name'),
      type: 'speaker',
      e_name: text(record, 'ename'),
    });
  }

  meetingRequest(): void {
    const record = this.record;
    if (!record) return;
    this.ctx.nav.go('app.rqst', {
      email: text(record, 'speaker_email'),
      name: text(record, 'speaker_name'),
      type: 'speaker',
    });
  }

  message(): void {
    const record = this.record;
    if (!record) return;
    // Carries the same email and name as a meeting request, but under `remail` and `rname`. The
    // keys belong to the target route, so they can't be unified here alone.
    this.ctx.nav.go('app.sendmsg', {
      remail: text(record, 'speaker_email'),
      rname: text(record, 'speaker_name'),
      type: 'speaker',
    });
  }
}
