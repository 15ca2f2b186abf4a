/*
 * Looks up one exhibitor by the `eid` parameter and turns taps on its details screen into calls,
 * mails, web pages or further screens. The actions read the record held by the base class and do
 * nothing while there is none, so they may be called at any time.
 */
import type { Controller } from '../app/screenContext';
import { bundleList, findById, text, type ExhibitorRecord } from '../data/bundle';
import { dial, mail, openth } from '../data/links';
import { DetailsCtrl } from './common';
import { idParam, param } from '../app/screenHelpers';

/** "app.exdetails": one exhibitor with its contact buttons and tiles. */
export class ExdetailsCtrl extends DetailsCtrl<ExhibitorRecord> implements Controller {
  protected find(): ExhibitorRecord | undefined {
    return findById(bundleList(this.ctx.app.alldata, 'exhibitors_list'), param(this.ctx, 'eid'));
  }

  call(): void {
    if (this.record) dial(this.ctx.ports.browser, text(this.record, 'exhibitor_telephone'));
  }
  website(): void {
    if (this.record) openth(this.ctx.ports.browser, text(this.record, 'exhibitor_website'));
  }
  email(): void {
    if (this.record) mail(this.ctx.ports.browser, text(this.record, 'exhibitor_email'));
  }

  rateAndReview(): void {
    const record = this.record;
    if (!record) return;
    // The event is taken from the record itself, since the lists open this screen with `eid`
    // alone.
    this.ctx.nav.go('app.randr', {
      email: text(record, 'exhibitor_email'),
      name: text(record, 'exhibitor_name'),
      type: 'exhibitor',
      e_name: text(record, 'ename'),
    });
  }

  meetingRequest(): void {
    const record = this.record;
    if (!record) return;
    this.ctx.nav.go('app.rqst', {
      email: text(record, 'exhibitor_email'),
      name: text(record, 'exhibitor_name'),
      type: 'exhibitor',
    });
  }

  keyContacts(): void {
    // The key contact list matches this id against each contact's `exhibitor` field, not against
    // the contact's own id.
    if (this.record) this.ctx.nav.go('app.keylist', { eid: idParam(this.record) });
  }
}
