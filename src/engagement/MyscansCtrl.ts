import { makeAutoObservable, observable } from 'mobx';
import { EXPORT_FAILED, handOver } from '../app/fileHandOff';
import type { LoadStatus } from '../app/loadStatus';
import { RemoteList } from '../app/remoteList';
import type { Controller, ScreenContext } from '../app/screenContext';
import { fieldText, isSuccess } from '../net/reply';
import { profileNow } from './common';
import { scansCsv, scansVcard, type ScanLead } from './leadExport';
import {
  addExported,
  NO_LEAD,
  readExported,
  readLeads,
  writeLeads,
  type ExportFormat,
  type Lead,
  type LeadMark,
} from './leads';
import { leadLine } from './leadLine';
import { keepScans } from './scans';

export interface ScanRow {
  readonly id: string;
  readonly title: string;
  /** Name, company and mark under the title; empty when there is nothing to add. */
  readonly line: string;
  readonly lead: Lead;
  /** Kept on this phone until the link is back; not on the server yet. */
  readonly waiting: boolean;
}

export const SCAN_DETAILS_SCREEN = 'app.scandetails';

const FILES: Readonly<Record<ExportFormat, { readonly ext: string; readonly type: string }>> = {
  csv: { ext: 'csv', type: 'text/csv;charset=utf-8' },
  vcard: { ext: 'vcf', type: 'text/vcard;charset=utf-8' },
};

/** "app.myscans": the user's own scans, as the server lists them, with the notes kept here. */
export class MyscansCtrl implements Controller {
  /** The server's list of the user's scans, as received. */
  private readonly list: RemoteList<unknown>;
  private leads: ReadonlyMap<string, Lead> = new Map();
  /** The export choices are on show. */
  exporting = false;
  onlyNew = false;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.list = new RemoteList(ctx);
    makeAutoObservable<this, 'ctx' | 'list' | 'leads' | 'stopFollowing'>(this, {
      ctx: false,
      list: false,
      stopFollowing: false,
      leads: observable.ref,
    });
  }

  /** Whether the scans are loading, shown, or their request got no reply. */
  get status(): LoadStatus {
    return this.list.status;
  }

  /**
   * The scans waiting to be sent, newest first, then the server's; read from the records each
   * time, so a retitled scan shows its new title.
   */
  get rows(): readonly ScanRow[] {
    const waiting = this.ctx.services.outbox
      .waiting('myscan')
      .flatMap(({ request }) => (request.tag === 'myscan' ? [request.query] : []))
      .reverse()
      .map((query) => ({
        id: '',
        title: query.qr_title,
        line: leadLine(query, NO_LEAD),
        lead: NO_LEAD,
        waiting: true,
      }));
    const stored = this.list.rows.map((scan) => {
      const id = fieldText(scan, 'id');
      const lead = this.leads.get(id) ?? NO_LEAD;
      return {
        id,
        title: fieldText(scan, 'qr_title'),
        line: leadLine(scan, lead),
        lead,
        waiting: false,
      };
    });
    return [...waiting, ...stored];
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const { dialogs } = ctx.ports;
    this.leads = readLeads(ctx.ports.small);
    // A scan kept earlier and sent now is on the server's list: fetched again, quietly.
    this.stopFollowing ??= ctx.services.outbox.onSent(({ request }) => {
      if (request.tag === 'myscan') void this.refetch();
    });
    if (!ctx.app.mynetwork) {
      await dialogs.alert('Warning', 'No internet connection');
      this.list.fail();
      return;
    }
    const email = profileNow(ctx).u_email;
    await this.list.load(
      () => ctx.services.server.allscan({ u_email: email }),
      async (reply) => {
        if (!isSuccess(reply)) {
          await dialogs.alert('Sorry', 'No data found..!');
          ctx.nav.back();
          return;
        }
        this.list.show(keepScans(ctx.app, reply));
      },
    );
  }

  /** "Try again" after a request that got no reply. */
  retry(): Promise<void> {
    this.list.reload();
    return this.init();
  }

  private async refetch(): Promise<void> {
    const { ctx } = this;
    try {
      const { reply } = await ctx.services.server.allscan({ u_email: profileNow(ctx).u_email });
      if (isSuccess(reply)) this.list.show(keepScans(ctx.app, reply));
    } catch {
      // The list stays as it is; the next visit fetches it again.
    }
  }

  open(row: ScanRow): void {
    if (row.waiting) return;
    this.ctx.nav.go(SCAN_DETAILS_SCREEN, { dtls: row.title });
  }

  /** Sets the mark; the mark already set clears it. */
  mark(row: ScanRow, mark: LeadMark): void {
    this.keepLead(row, { ...row.lead, mark: row.lead.mark === mark ? '' : mark });
  }

  async editNote(row: ScanRow): Promise<void> {
    let typed: string | null = null;
    await this.ctx.ports.dialogs.prompt({
      title: 'Note',
      subTitle: row.title,
      inputs: [{ name: 'note', type: 'textarea', placeholder: 'note', value: row.lead.note }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler: (values) => (typed = values.note ?? '') },
      ],
    });
    if (typed !== null) this.keepLead(row, { ...row.lead, note: String(typed).trim() });
  }

  toggleExport(): void {
    this.exporting = !this.exporting;
  }

  setOnlyNew(on: boolean): void {
    this.onlyNew = on;
  }

  /** Hands the scans (or those not exported before in this format) over as a file. */
  async exportAs(format: ExportFormat): Promise<void> {
    const { small, dialogs, files, clock } = this.ctx.ports;
    const before = this.onlyNew ? readExported(small, format) : new Set<string>();
    const chosen = this.list.rows.filter((scan) => !before.has(fieldText(scan, 'id')));
    if (chosen.length === 0) {
      await dialogs.alert(
        'Export',
        this.onlyNew ? 'No new scans since the last export.' : 'No scans to export.',
      );
      return;
    }
    const rows: ScanLead[] = chosen.map((scan) => ({
      scan,
      lead: this.leads.get(fieldText(scan, 'id')) ?? NO_LEAD,
    }));
    const day = new Date(clock.now()).toISOString().slice(0, 10);
    const { ext, type } = FILES[format];
    const file = {
      name: `scans-${day}.${ext}`,
      mimeType: type,
      text: format === 'csv' ? scansCsv(rows) : scansVcard(rows),
    };
    if (!(await handOver({ files, dialogs }, file, EXPORT_FAILED))) return;
    const ids = chosen.map((scan) => fieldText(scan, 'id')).filter((id) => id !== '');
    addExported(small, format, ids);
  }

  private keepLead(row: ScanRow, lead: Lead): void {
    if (row.id === '') return;
    const leads = new Map(this.leads);
    leads.set(row.id, lead);
    this.leads = leads;
    writeLeads(this.ctx.ports.small, leads);
  }

  dispose(): void {
    this.list.dispose();
    this.stopFollowing?.();
    this.stopFollowing = null;
  }
}
