/*
 * Looks up one key contact by the `kid` parameter and offers its phone, website and mail. The
 * actions read the record held by the base class and do nothing while there is none.
 */
import type { Controller } from '../app/screenContext';
import { bundleList, findById, text, type KeyContactRecord } from '../data/bundle';
import { dial, mail, openth } from '../data/links';
import { DetailsCtrl } from './common';
import { param } from '../app/screenHelpers';

/** "app.keydetails": one key contact with its contact buttons. */
export class KeydetailsCtrl extends DetailsCtrl<KeyContactRecord> implements Controller {
  protected find(): KeyContactRecord | undefined {
    // `kid` is the contact's own id; the exhibitor's id is not needed here.
    const contacts = bundleList(this.ctx.app.alldata, 'exhib_keycontact_list');
    return findById(contacts, param(this.ctx, 'kid'));
  }

  call(): void {
    if (this.record) dial(this.ctx.ports.browser, text(this.record, 'kco_tel'));
  }
  website(): void {
    if (this.record) openth(this.ctx.ports.browser, text(this.record, 'kco_web'));
  }
  email(): void {
    if (this.record) mail(this.ctx.ports.browser, text(this.record, 'kco_mail'));
  }
}
