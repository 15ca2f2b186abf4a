// What the exhibitor adds to a scan on the phone: a note and a hot / warm / cold mark, kept on
// the device by the scan's id beside the server's record (which is never changed by them).
import { readJson, isRecord } from '../data/storedJson';
import type { SmallStore } from '../platform/ports';

export const LEADS_KEY = 'scanleads';
export const EXPORTED_KEY = 'scanexports';

export const LEAD_MARKS = ['hot', 'warm', 'cold'] as const;
export type LeadMark = (typeof LEAD_MARKS)[number];

export interface Lead {
  readonly note: string;
  readonly mark: LeadMark | '';
}

export const NO_LEAD: Lead = { note: '', mark: '' };

function isMark(value: unknown): value is LeadMark {
  return LEAD_MARKS.some((mark) => mark === value);
}

/** The stored leads by scan id; entries that are not leads are passed over. */
export function readLeads(small: SmallStore): ReadonlyMap<string, Lead> {
  const stored = readJson(small.get(LEADS_KEY));
  const leads = new Map<string, Lead>();
  if (!isRecord(stored)) return leads;
  for (const [id, value] of Object.entries(stored)) {
    if (!isRecord(value)) continue;
    const note = typeof value.note === 'string' ? value.note : '';
    const mark = isMark(value.mark) ? value.mark : '';
    leads.set(id, { note, mark });
  }
  return leads;
}

export function writeLeads(small: SmallStore, leads: ReadonlyMap<string, Lead>): void {
  const kept: Record<string, Lead> = {};
  for (const [id, lead] of leads) if (lead.note !== '' || lead.mark !== '') kept[id] = lead;
  small.set(LEADS_KEY, JSON.stringify(kept));
}

export type ExportFormat = 'csv' | 'vcard';

/** The scan ids already exported, per format: "only new" leaves them out. */
export function readExported(small: SmallStore, format: ExportFormat): ReadonlySet<string> {
  const stored = readJson(small.get(EXPORTED_KEY));
  const ids = isRecord(stored) ? stored[format] : undefined;
  return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
}

export function addExported(small: SmallStore, format: ExportFormat, ids: readonly string[]): void {
  const stored = readJson(small.get(EXPORTED_KEY));
  const all: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  all[format] = [...new Set([...readExported(small, format), ...ids])];
  small.set(EXPORTED_KEY, JSON.stringify(all));
}
