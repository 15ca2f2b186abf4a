/*
 * Runs the scan list controller against fake ports and checks what the user would see, what the
 * account store holds and what reaches the share port. The helper myScans builds a fresh context,
 * fills the store, answers the allscan request and then starts the controller, so tests share no
 * state. Where a test needs a later session, it copies the stored text from one context into a
 * second one.
 */
import { describe, expect, it } from 'vitest';
import { MyscansCtrl } from './MyscansCtrl';
import { engagementContext, OWN } from './testing';
import { accountStore } from '../data/accountStore';
import { ACCOUNT_KEYS } from '../data/storedKeys';

/**
 * The title is also the first line of the details, so a plain row already shows the badge's name
 * and its second line has only Acme Ltd to add.
 */
const scan = (id: string, title: string) => ({
  id,
  u_name: 'Dana Demo',
  u_email: OWN,
  qr_title: title,
  qr_details: `${title}\nBuyer\nAcme Ltd\n${id}@acme.test`,
  qr_description: '',
});

async function myScans(
  stored?: Record<string, string>,
  list = [scan('7', 'Ann'), scan('8', 'Bo')],
) {
  const t = engagementContext();
  for (const [key, value] of Object.entries(stored ?? {}))
    accountStore(t.fake.small).set(key, value);
  t.fake.http.on('allscan', { body: { response: 'success', scans: list } });
  const ctrl = new MyscansCtrl(t.ctx);
  await ctrl.init();
  // Reads the list afresh on each call, so a check made after a mark or a note sees the current
  // row. A wrong index throws here instead of handing undefined to the controller.
  const row = (i: number) => {
    const found = ctrl.rows[i];
    if (!found) throw new Error(`no row ${i}`);
    return found;
  };
  return { ...t, ctrl, row };
}

describe('leads on My Scans', () => {
  it('keeps a mark and a note per scan id on the device; the same mark again clears it', async () => {
    const t = await myScans();
    t.ctrl.mark(t.row(0), 'hot');
    // The promise is held, not awaited, because it settles only after the prompt is answered;
    // awaiting it before the press would hang the test.
    const editing = t.ctrl.editNote(t.row(1));
    t.fake.dialogs.press('Save', { note: '  call Monday  ' });
    await editing;
    expect(JSON.parse(accountStore(t.fake.small).get(ACCOUNT_KEYS.leads) ?? '')).toEqual({
      '7': { note: '', mark: 'hot' },
      '8': { note: 'call Monday', mark: '' },
    });

    // Only the stored text crosses into this context, so the leads seen here must have come from
    // the device.
    const again = await myScans({
      [ACCOUNT_KEYS.leads]: accountStore(t.fake.small).get(ACCOUNT_KEYS.leads) ?? '',
    });
    expect(again.ctrl.rows.map((row) => row.lead)).toEqual([
      { note: '', mark: 'hot' },
      { note: 'call Monday', mark: '' },
    ]);
    again.ctrl.mark(again.row(0), 'hot');
    expect(again.row(0).lead.mark).toBe('');
  });

  it('a row adds what the badge names beyond its title, then the mark; a note keeps its lines', async () => {
    const card = {
      ...scan('9', 'BEGIN:VCARD'),
      qr_details: 'BEGIN:VCARD\nVERSION:3.0\nFN:Mira Holm\nORG:Helix Foods\nEND:VCARD',
    };
    // The third title reduces to "boacmeltd", which contains "acmeltd", so the company is not
    // repeated despite its other case and punctuation.
    const t = await myScans(undefined, [scan('7', 'Ann'), card, scan('8', 'Bo, ACME LTD.')]);
    expect(t.ctrl.rows.map((row) => [row.title, row.line])).toEqual([
      ['Ann', 'Acme Ltd'],
      ['BEGIN:VCARD', 'Mira Holm · Helix Foods'],
      ['Bo, ACME LTD.', ''],
    ]);
    t.ctrl.mark(t.row(1), 'warm');
    t.ctrl.mark(t.row(2), 'cold');
    expect(t.ctrl.rows.map((row) => row.line)).toEqual([
      'Acme Ltd',
      'Mira Holm · Helix Foods · Warm',
      'Cold',
    ]);
    const editing = t.ctrl.editNote(t.row(0));
    expect(t.fake.dialogs.openPrompt?.inputs[0]?.type).toBe('textarea');
    // Only the outer blanks and the last line break go; the break between the two lines stays.
    t.fake.dialogs.press('Save', { note: ' call Monday\nabout pallets \n' });
    await editing;
    expect(t.row(0).lead.note).toBe('call Monday\nabout pallets');
  });

  it('a cancelled note changes nothing; damaged stored leads read as none', async () => {
    // The outer brace is not closed, so the text as a whole is not valid JSON and both rows fall
    // back to the empty lead.
    const t = await myScans({ [ACCOUNT_KEYS.leads]: '{"7":"x","8":{"note":3,"mark":"boiling"}' });
    expect(t.ctrl.rows.map((row) => row.lead)).toEqual([
      { note: '', mark: '' },
      { note: '', mark: '' },
    ]);
    const editing = t.ctrl.editNote(t.row(0));
    t.fake.dialogs.press('Cancel');
    await editing;
    expect(t.row(0).lead.note).toBe('');
  });
});

describe('export', () => {
  it('hands a CSV and a vCard to the share port, with the marks and notes', async () => {
    const t = await myScans({ [ACCOUNT_KEYS.leads]: '{"7":{"note":"big order","mark":"hot"}}' });
    await t.ctrl.exportAs('csv');
    await t.ctrl.exportAs('vcard');
    const [csv, vcard] = t.fake.files.shared;
    expect(csv?.name).toMatch(/^scans-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(csv?.mimeType).toBe('text/csv;charset=utf-8');
    // Index 0 is the header. The quoted details hold bare LFs while rows end in CRLF, so the split
    // leaves the record whole.
    expect(csv?.text.split('\r\n')[1]).toBe(
      'Ann,Ann,Acme Ltd,7@acme.test,hot,big order,"Ann\nBuyer\nAcme Ltd\n7@acme.test"',
    );
    expect(vcard?.name).toMatch(/\.vcf$/);
    // Two cards, since a scan without a mark or note is exported too.
    expect(vcard?.text.match(/BEGIN:VCARD/g)).toHaveLength(2);
    expect(vcard?.text).toContain('NOTE:Lead: hot\\nbig order');
  });

  it('"only new" leaves out what that format exported before, and says when nothing is new', async () => {
    const t = await myScans();
    await t.ctrl.exportAs('csv');
    t.ctrl.setOnlyNew(true);
    await t.ctrl.exportAs('csv');
    expect(t.said()).toContain('alert: Export / No new scans since the last export.');
    // The history is kept per format: ids 7 and 8 are used up for CSV but still new for vCard,
    // which makes the second shared file.
    await t.ctrl.exportAs('vcard');
    expect(t.fake.files.shared).toHaveLength(2);

    const later = await myScans(
      { [ACCOUNT_KEYS.exported]: accountStore(t.fake.small).get(ACCOUNT_KEYS.exported) ?? '' },
      [scan('7', 'Ann'), scan('8', 'Bo'), scan('9', 'Cy')],
    );
    later.ctrl.setOnlyNew(true);
    await later.ctrl.exportAs('csv');
    const rows = later.fake.files.shared[0]?.text.trimEnd().split('\r\n');
    expect(rows?.slice(1).map((line) => line.split(',')[0])).toEqual(['Cy']);
  });

  it('a failed hand-over says so and does not count as exported', async () => {
    const t = await myScans();
    t.fake.files.willFail('no app to take it');
    await t.ctrl.exportAs('csv');
    expect(t.said()).toContain('alert: Export / The file could not be handed over.');
    t.ctrl.setOnlyNew(true);
    await t.ctrl.exportAs('csv');
    // The header and both scans make three lines, so the failed attempt left ids 7 and 8 out of
    // the history.
    expect(t.fake.files.shared[0]?.text.trimEnd().split('\r\n')).toHaveLength(3);
  });

  it('with no scans listed, says there is nothing to export', async () => {
    const t = await myScans({}, []);
    await t.ctrl.exportAs('vcard');
    expect(t.said()).toEqual(['alert: Export / No scans to export.']);
    expect(t.fake.files.shared).toEqual([]);
  });
});
