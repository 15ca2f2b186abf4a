// The second line of a scan on My Scans: who the badge names, and how the lead was marked.
import { fieldText } from '../net/reply';
import { badgeContact } from './leadExport';
import type { Lead, LeadMark } from './leads';

export const MARK_LABELS: Readonly<Record<LeadMark, string>> = {
  hot: 'Hot',
  warm: 'Warm',
  cold: 'Cold',
};

/** Letters and digits only, in lower case: a retitled "Holm, Helix" still shows "Holm Helix". */
function bare(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * Name and company read from the badge where the title does not already show them, then the
 * mark; empty when there is nothing to add.
 */
export function leadLine(scan: unknown, lead: Lead): string {
  const title = bare(fieldText(scan, 'qr_title'));
  const contact = badgeContact(fieldText(scan, 'qr_details'));
  const parts = [contact.name, contact.company].filter(
    (part) => bare(part) !== '' && !title.includes(bare(part)),
  );
  if (lead.mark !== '') parts.push(MARK_LABELS[lead.mark]);
  return parts.join(' · ');
}
