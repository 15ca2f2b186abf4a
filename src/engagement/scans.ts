// The scans of the last list reply, shared by the list and the details screen: both hold the
// same record objects, so a title changed on the details shows in the list.
import { observable, runInAction } from 'mobx';
import type { AppState } from '../app/state';
import { fieldText, listOf, type Reply } from '../net/reply';

export const SCAN_FIELDS = [
  'id',
  'u_name',
  'u_email',
  'qr_title',
  'qr_details',
  'qr_description',
] as const;

export type ScanFields = Readonly<Record<(typeof SCAN_FIELDS)[number], string>>;

function isWritable(record: unknown): record is Record<string, unknown> {
  return typeof record === 'object' && record !== null && !Array.isArray(record);
}

/** Keeps the reply as `scand`, observable so that changes to its records are drawn at once. */
export function keepScans(app: AppState, reply: Reply): readonly unknown[] {
  const kept = observable(reply);
  app.scand = kept;
  return listOf(kept, 'scans');
}

export function scansOf(app: AppState): readonly unknown[] {
  return app.scand ? listOf(app.scand, 'scans') : [];
}

/** The first scan in list order with this title. */
export function scanTitled(app: AppState, title: string): unknown {
  return scansOf(app).find((scan) => fieldText(scan, 'qr_title') === title);
}

export function scanFields(scan: unknown): ScanFields {
  return {
    id: fieldText(scan, 'id'),
    u_name: fieldText(scan, 'u_name'),
    u_email: fieldText(scan, 'u_email'),
    qr_title: fieldText(scan, 'qr_title'),
    qr_details: fieldText(scan, 'qr_details'),
    qr_description: fieldText(scan, 'qr_description'),
  };
}

/** Writes the values the server accepted into the record itself. */
export function updateScan(scan: unknown, fields: ScanFields): void {
  if (!isWritable(scan)) return;
  runInAction(() => {
    for (const key of SCAN_FIELDS) scan[key] = fields[key];
  });
}
