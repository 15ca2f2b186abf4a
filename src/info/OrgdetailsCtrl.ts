/*
 * Finds one organiser in the loaded bundle by the route's eid and hands its fields to the browser
 * port or to other screens. init has to run first, since it moves state on from loading. Contact
 * and navigation actions then read the organiser from that state and do nothing without one.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, text, type OrganiserRecord } from '../data/bundle';
import { dial, followLink, mail, openth } from '../data/links';
import { firstById, leave, param, serverFile, type RecordState } from '../app/screenHelpers';

/** "app.orgdetails": one organiser with contact buttons, rating, meeting and message. */
export class OrgdetailsCtrl implements Controller {
  state: RecordState<OrganiserRecord> = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    // observable.ref tracks only the replacement of state; a field changed inside the organiser
    // would not redraw the view.
    makeObservable(this, { state: observable.ref, init: action });
  }

  init(): void {
    this.state = firstById(bundleList(this.ctx.app.alldata, 'org_list'), param(this.ctx, 'eid'));
  }

  /**
   * Undefined both while loading and when no organiser matched, so one check in each action covers
   * both cases.
   */
  private get record(): OrganiserRecord | undefined {
    return this.state.kind === 'record' ? this.state.record : undefined;
  }

  picture(organiser: OrganiserRecord): string {
    return serverFile(this.ctx, text(organiser, 'orgcom_photo'));
  }

  call(): void {
    if (this.record) dial(this.ctx.ports.browser, text(this.record, 'orgcom_tele'));
  }

  /**
   * The bare openth in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  openth(): void {
    if (this.record) openth(this.ctx.ports.browser, text(this.record, 'orgcom_website'));
  }

  email(): void {
    if (this.record) mail(this.ctx.ports.browser, text(this.record, 'orgcom_email'));
  }

  rateAndReview(): void {
    const record = this.record;
    if (!record) return;
    this.ctx.nav.go('app.randr', {
      email: text(record, 'orgcom_email'),
      name: text(record, 'orgcom_name'),
      type: 'organizer',
      e_name: 'none',
    });
  }

  meetingRequest(): void {
    const record = this.record;
    if (!record) return;
    this.ctx.nav.go('app.rqst', {
      email: text(record, 'orgcom_email'),
      name: text(record, 'orgcom_name'),
      type: 'organizer',
    });
  }

  message(): void {
    const record = this.record;
    if (!record) return;
    // This route names its parameters remail and rname, where the two routes above use email and
    // name.
    this.ctx.nav.go('app.sendmsg', {
      remail: text(record, 'orgcom_email'),
      rname: text(record, 'orgcom_name'),
      type: 'organizer',
    });
  }

  openLink(address: string): void {
    followLink(this.ctx.ports.browser, address);
  }

  leave(): void {
    leave(this.ctx.nav);
  }

  dispose(): void {}
}
