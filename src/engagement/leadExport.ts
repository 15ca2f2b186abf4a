// The scans as files an exhibitor takes home: a CSV for spreadsheets and a vCard file for the
// address book.
import { contentText, escapeText } from '../data/contentLines';
import { fieldText } from '../net/reply';
import type { Lead } from './leads';

export interface BadgeContact {
  readonly name: string;
  readonly company: string;
  readonly email: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_IN_TEXT = /[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+/;
// "Label: value", and a card's "EMAIL TYPE=work:value" (its ";" before the type is a space by
// the time the app keeps the text).
const LABELLED = /^\s*([A-Za-z-]+)(?:\s+[A-Za-z-]+=[^:]*)*\s*:\s*(.*)$/;
const LABELS: Readonly<Record<string, keyof BadgeContact>> = {
  name: 'name',
  fn: 'name',
  company: 'company',
  org: 'company',
  organisation: 'company',
  organization: 'company',
  email: 'email',
  'e-mail': 'email',
  mail: 'email',
};

/**
 * Name, company and e-mail from a badge's text, where present: "Label: value" lines when the
 * badge has them, else the show's own layout of one field a line (name, designation, company,
 * e-mail), where the company is the line before the e-mail address.
 */
export function badgeContact(details: string): BadgeContact {
  const lines = details
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const labelled: Partial<Record<keyof BadgeContact, string>> = {};
  for (const line of lines) {
    const found = LABELLED.exec(line);
    const field = found ? LABELS[(found[1] ?? '').toLowerCase()] : undefined;
    if (found && field && labelled[field] === undefined) labelled[field] = (found[2] ?? '').trim();
  }
  if (Object.keys(labelled).length > 0) {
    return {
      name: labelled.name ?? '',
      company: labelled.company ?? '',
      email: EMAIL.test(labelled.email ?? '') ? (labelled.email ?? '') : '',
    };
  }
  const at = lines.findIndex((line) => EMAIL.test(line));
  if (at < 0) {
    // A badge of one line ("name company e-mail"): the address is found, the rest is the name.
    const first = lines[0] ?? '';
    const email = EMAIL_IN_TEXT.exec(first)?.[0] ?? '';
    return { name: first.replace(email, '').trim(), company: '', email };
  }
  const name = at === 0 ? '' : (lines[0] ?? '');
  const company = at > 1 ? (lines[at - 1] ?? '') : '';
  return { name, company, email: lines[at] ?? '' };
}

export interface ScanLead {
  readonly scan: unknown;
  readonly lead: Lead;
}

// What a spreadsheet passes over at the start of a cell before it decides that it is a formula:
// spaces, quotes and characters that show nothing (zero-width, direction marks, byte order mark).
const PASSED_OVER =
  /^[ \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000"'\u2018\u2019\u201c\u201d\uff02\uff07\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]*/;
// A cell whose first character after those is one of these runs as a formula (with the full-width
// forms, which some spreadsheets read as the plain ones); a line break or tab may hide one after it.
const FORMULA_START = /^[=+\-@\t\r\n\u2028\u2029\uff1d\uff0b\uff0d\uff20]/;

/** One CSV cell: defused against formulas, quoted when it holds a comma, quote or line break. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value.replace(PASSED_OVER, '')) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const CSV_HEADER = ['Title', 'Name', 'Company', 'E-mail', 'Mark', 'Note', 'Details'];

/** The scans as CSV: UTF-8 text with a byte order mark, CRLF line ends, a header row. */
export function scansCsv(rows: readonly ScanLead[]): string {
  const lines = [CSV_HEADER, ...rows.map(({ scan, lead }) => csvRow(scan, lead))];
  return `\uFEFF${lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

function csvRow(scan: unknown, lead: Lead): string[] {
  const details = fieldText(scan, 'qr_details');
  const contact = badgeContact(details);
  return [
    fieldText(scan, 'qr_title'),
    contact.name,
    contact.company,
    contact.email,
    lead.mark,
    lead.note,
    details,
  ];
}

function vcard(scan: unknown, lead: Lead): string[] {
  const details = fieldText(scan, 'qr_details');
  const contact = badgeContact(details);
  const title = fieldText(scan, 'qr_title').trim();
  const name = contact.name || title || `Scan ${fieldText(scan, 'id')}`;
  const note = [lead.mark && `Lead: ${lead.mark}`, lead.note].filter((part) => part).join('\n');
  const lines = ['BEGIN:VCARD', 'VERSION:4.0', `FN:${escapeText(name)}`];
  if (contact.company) lines.push(`ORG:${escapeText(contact.company)}`);
  if (contact.email) lines.push(`EMAIL:${escapeText(contact.email)}`);
  if (note) lines.push(`NOTE:${escapeText(note)}`);
  lines.push('END:VCARD');
  return lines;
}

/** The scans as one vCard 4.0 file, a card per scan. */
export function scansVcard(rows: readonly ScanLead[]): string {
  return contentText(rows.flatMap(({ scan, lead }) => vcard(scan, lead)));
}
