/*
 * Finds one session by the route's `eid` and carries out its tiles: rating, floor plan, speakers
 * and calendar export. The actions read the record the base class holds and return early without
 * one.
 */
import type { Controller } from '../app/screenContext';
import { bundleList, findById, text, type AgendaRecord } from '../data/bundle';
import { shareCalendar } from '../planner/shareCalendar';
import { plannedSessions, speakersOf } from '../planner/plan';
import { DetailsCtrl } from './common';
import { idParam, param } from '../app/screenHelpers';

/** "app.ssdetails": one session with its rating, location and speakers tiles. */
export class SsdetailsCtrl extends DetailsCtrl<AgendaRecord> implements Controller {
  protected find(): AgendaRecord | undefined {
    return findById(bundleList(this.ctx.app.alldata, 'agenda_list'), param(this.ctx, 'eid'));
  }

  rateAndReview(): void {
    const record = this.record;
    if (!record) return;
    this.ctx.nav.go('app.randr', {
      email: 'no email',
      name: text(record, 'agenda_tittle'),
      type: 'agenda',
      e_name: text(record, 'ename'),
    });
  }

  location(): void {
    if (this.record) this.ctx.nav.go('app.myimage', { img: text(this.record, 'floorplan') });
  }

  speakers(): void {
    const record = this.record;
    if (!record) return;
    // `ag` is the session id that agSpeaklistCtrl matches against the speakers' `agenda` field.
    this.ctx.nav.go('app.agspeaklist', { ename: text(record, 'ename'), ag: idParam(record) });
  }

  /** "Add to calendar": this session alone, as a calendar file. */
  async addToCalendar(): Promise<void> {
    const record = this.record;
    if (!record) return;
    const { app, ports } = this.ctx;
    // The record is both the whole list and the one picked id, so the planner's code serves for a
    // single session.
    const sessions = plannedSessions([record], [record.id]);
    // Covers an empty result as well as a session without a span; either way the alert is shown
    // and no file is made.
    if (!sessions[0]?.span) {
      await ports.dialogs.alert('Error', 'This session has no date and time to add.');
      return;
    }
    const speakers = speakersOf(bundleList(app.alldata, 'speaker_list'), sessions);
    // For the session with id 21 the file is called `session-21.ics`.
    await shareCalendar(this.ctx, sessions, speakers, `session-${idParam(record)}.ics`);
  }
}
