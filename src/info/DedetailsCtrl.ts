/*
 * Finds one delegate in the reply kept on the shared app object and turns taps into calls, mails,
 * links or navigation. It sends no request itself, so app.dlgt has to be filled before init runs,
 * and init has to run before the handlers have a record to work on. The contact and navigation
 * handlers read their values through one private helper and do nothing when it gives null.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { dial, followLink, mail, openth } from '../data/links';
import { fieldText, listOf } from '../net/reply';
import { firstById, leave, param, serverFile, type RecordState } from '../app/screenHelpers';

/** "app.dedetails": one delegate of the last delegates reply. */
export class DedetailsCtrl implements Controller {
  state: RecordState<unknown> = { kind: 'loading' };

  constructor(private readonly ctx: ScreenContext) {
    // With observable.ref only the replacement of state is tracked; a change inside the record
    // would not redraw the view.
    makeObservable(this, { state: observable.ref, init: action });
  }

  init(): void {
    const list = listOf(this.ctx.app.dlgt ?? {}, 'delegate_list');
    this.state = firstById(list, param(this.ctx, 'eid'));
  }

  private field(key: string): string | null {
    return this.state.kind === 'record' ? fieldText(this.state.record, key) : null;
  }

  picture(delegate: unknown): string {
    return serverFile(this.ctx, fieldText(delegate, 'delegate_photo'));
  }

  call(): void {
    const tel = this.field('delegate_tel');
    if (tel !== null) dial(this.ctx.ports.browser, tel);
  }

  openth(): void {
    const website = this.field('delegate_website');
    if (website !== null) openth(this.ctx.ports.browser, website);
  }

  email(): void {
    const address = this.field('delegate_mail');
    if (address !== null) mail(this.ctx.ports.browser, address);
  }

  feeds(): void {
    const address = this.field('delegate_mail');
    if (address !== null) this.ctx.nav.go('app.userfeed', { useremail: address });
  }

  /**
   * Mail and name travel as "email" and "name" here but as "remail" and "rname" in message(), so
   * the two parameter sets are not interchangeable.
   */
  meetingRequest(): void {
    const address = this.field('delegate_mail');
    const name = this.field('delegate_name');
    if (address === null || name === null) return;
    this.ctx.nav.go('app.rqst', { email: address, name, type: 'delegate' });
  }

  message(): void {
    const address = this.field('delegate_mail');
    const name = this.field('delegate_name');
    if (address === null || name === null) return;
    this.ctx.nav.go('app.sendmsg', { remail: address, rname: name, type: 'delegate' });
  }

  openLink(address: string): void {
    followLink(this.ctx.ports.browser, address);
  }

  leave(): void {
    leave(this.ctx.nav);
  }

  dispose(): void {}
}
