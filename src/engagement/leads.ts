// What the exhibitor adds to a scan on the phone: a note and a hot / warm / cold mark, kept on
// the device by the scan's id beside the server's record (which is never changed by them), for
// the signed-in account only.
import { accountStore } from '../data/accountStore';
import { readJson, isRecord } from '../data/storedJson';
import { ACCOUNT_KEYS } from '../data/storedKeys';
import type { SmallStore } from '../platform/ports';

const LEADS_KEY = ACCOUNT_KEYS.leads;
const EXPORTED_KEY = ACCOUNT_KEYS.exported;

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
  const stored = readJson(accountStore(small).get(LEADS_KEY));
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
  accountStore(small).set(LEADS_KEY, JSON.stringify(kept));
}

export type ExportFormat = 'csv' | 'vcard';

/** The scan ids already exported, per format: "only new" leaves them out. */
export function readExported(small: SmallStore, format: ExportFormat): ReadonlySet<string> {
  const stored = readJson(accountStore(small).get(EXPORTED_KEY));
  const ids = isRecord(stored) ? stored[format] : undefined;
  return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
}

export function addExported(small: SmallStore, format: ExportFormat, ids: readonly string[]): void {
  const stored = readJson(accountStore(small).get(EXPORTED_KEY));
  const all: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  all[format] = [...new Set([...readExported(small, format), ...ids])];
  accountStore(small).set(EXPORTED_KEY, JSON.stringify(all));
}
