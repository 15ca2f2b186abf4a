/*
 * Checks how badge text is split into name, company and e-mail, how a CSV cell is written, and how
 * whole lists come out as CSV and vCard. Tables cover single inputs, while one shared set of rows
 * is exported in both formats and compared with stored files character for character.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { badgeContact, csvCell, scansCsv, scansVcard, type ScanLead } from './leadExport';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const golden = (name: string) => readFileSync(new URL(`./golden/${name}`, import.meta.url), 'utf8');

// Badges as the show prints them (name, designation, company, e-mail), one with labels, one
// hostile, one in another script, one with nothing but a title.
const rows: ScanLead[] = [
  {
    scan: {
      id: '7',
      qr_title: 'Dana Demo',
      qr_details: 'Dana Demo\nVisitor\nCorvane Demo Ltd\ndemo@corvane.test',
    },
    lead: { mark: 'hot', note: 'Wants 200 units, call back, "urgent"' },
  },
  {
    scan: {
      id: '8',
      qr_title: '=HYPERLINK("http://evil.test")',
      qr_details: 'Name: =cmd|calc\nCompany: +Acme, Inc.; Tools\nE-mail: -x@evil.test',
    },
    lead: { mark: '', note: '@SUM(1)\nsecond line' },
  },
  {
    scan: {
      id: '9',
      qr_title: 'Сергей Иванов',
      qr_details: 'Сергей Иванов\nДиректор\nООО «Ромашка»\nsergei@romashka.test',
    },
    lead: { mark: 'cold', note: '' },
  },
  {
    scan: { id: '10', qr_title: 'Booth visitor', qr_details: '\tBooth visitor' },
    lead: { mark: 'warm', note: '' },
  },
];

// With an address on a line of its own, the company is the line before it, if that is not also the
// first line: two lines give a name and no company. A single label the code knows switches to
// labels entirely, and a labelled e-mail that is not an address becomes empty.
describe('badge details', () => {
  it.each([
    [
      'Dana Demo\nVisitor\nCorvane Demo Ltd\ndemo@corvane.test',
      ['Dana Demo', 'Corvane Demo Ltd', 'demo@corvane.test'],
    ],
    [
      'Dana Demo\nCorvane Demo Ltd\ndemo@corvane.test',
      ['Dana Demo', 'Corvane Demo Ltd', 'demo@corvane.test'],
    ],
    ['Dana Demo\ndemo@corvane.test', ['Dana Demo', '', 'demo@corvane.test']],
    ['Dana Demo', ['Dana Demo', '', '']],
    ['Mira Holm Helix Foods mira@helix.test', ['Mira Holm Helix Foods', '', 'mira@helix.test']],
    ['demo@corvane.test', ['', '', 'demo@corvane.test']],
    ['FN:Dana Demo\nORG:Corvane\nEMAIL:not an address', ['Dana Demo', 'Corvane', '']],
    [
      'BEGIN:VCARD\nVERSION:3.0\nN:Demo Dana  \nFN:Dana Demo\nORG:Corvane Sales\nEMAIL TYPE=INTERNET TYPE=pref:demo@corvane.test\nEND:VCARD',
      ['Dana Demo', 'Corvane Sales', 'demo@corvane.test'],
    ],
    ['', ['', '', '']],
  ])('%j gives name, company, e-mail %j', (details, [name, company, email]) => {
    expect(badgeContact(details)).toEqual({ name, company, email });
  });
});

// The apostrophe is added before quoting, so a cell can need both: =a,"b" first becomes '=a,"b"
// and is then wrapped, with its inner quotes doubled. Plain leading spaces or quotes change
// nothing unless a formula sign follows them.
describe('CSV', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['+44 20', "'+44 20"],
    ['-5', "'-5"],
    ['@me', "'@me"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['=a,"b"', `"'=a,""b"""`],
    [' =1+1', "' =1+1"],
    ['"=1+1"', `"'""=1+1"""`],
    ['\n=1+1', `"'\n=1+1"`],
    ['\u200b=1+1', "'\u200b=1+1"],
    ["\ufeff\u00a0 '@SUM(A1)", "'\ufeff\u00a0 '@SUM(A1)"],
    ['＝1+1', "'＝1+1"],
    ['＋44', "'＋44"],
    ['－5', "'－5"],
    ['＠me', "'＠me"],
    ['  plain', '  plain'],
    ["'quoted'", "'quoted'"],
    ['a=1', 'a=1'],
    ['Zoë Ångström', 'Zoë Ångström'],
    ['', ''],
  ])('cell %j is written %j', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('an empty list is the header row alone, after the byte order mark', () => {
    // The header also ends with CRLF, so an empty export is still a complete line.
    expect(scansCsv([])).toBe('\uFEFFTitle,Name,Company,E-mail,Mark,Note,Details\r\n');
  });

  // Any change to columns, escaping or line ends shows here. In the second row the company +Acme,
  // Inc.; Tools needs an apostrophe for its plus sign and quotes for its comma.
  it('matches the golden file', () => {
    expect(scansCsv(rows)).toBe(golden('scans.csv'));
  });
});

describe('vCard', () => {
  it('matches the golden file', () => {
    expect(scansVcard(rows)).toBe(golden('scans.vcf'));
  });
});
