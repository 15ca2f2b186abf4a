/*
 * Checks what the scan exports do with a badge made of awkward text. The scan is first planted
 * through HTTP requests, then exported from the page as CSV and as vCard, and both downloads are
 * read back by parsers written here. The parsers assert while they read, so a format error fails
 * at the cell or line that has it. The planting step has to come first, as it leaves the browser
 * on the home screen from which the scans are opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { app } from './app';
import { find } from './find';

const API_KEY = 'corvane-demo-key';
const PASSWORD = 'corvane2027';

/** A badge a prankster printed: formulas behind spaces, quotes and invisible characters. */
const TITLE = ' =1+1';
/**
 * The invisible character stands before the equals sign, so looking at the first character alone
 * would not reveal the formula. The three lines come back later as name, company and e-mail.
 */
const DETAILS = ["\u200b=cmd|' /C calc'!A0", 'Helix\u001b Foods\u000b Ltd', 'vera@vex.test'].join(
  '\n',
);

/** A visitor of their own, signed in behind the scenes, with the badge above scanned. */
async function withHostileScan(page: Page) {
  // The time in base 36 gives each run a fresh address, so registering does not meet an account
  // from an earlier run.
  const email = `vera.${Date.now().toString(36)}@visitors.test`;
  // Everything travels in the query string, where URLSearchParams encodes the control characters
  // and line feeds of the badge. The token is optional because registering happens before there is
  // a session.
  const send = (pairs: Record<string, string>, token?: string) =>
    page.request.get(`./corvane/es.php?${new URLSearchParams({ API_KEY, ...pairs })}`, {
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
  const registered: unknown = await (
    await send({
      tag: 'register',
      u_email: email,
      u_password: PASSWORD,
      u_type: 'Exhibitor',
      u_name: 'Vera Vex',
      u_mobile: '',
      u_company: 'Vex',
      u_city: '',
      u_designation: '',
      d_id: '',
    })
  ).json();
  expect(registered).toMatchObject({ response: 'success' });
  const profile = { u_email: email, u_name: 'Vera Vex' };
  const token = await app.sessionToken(page, email);
  const scan = await send(
    { tag: 'myscan', u_name: 'Vera Vex', u_email: email, qr_title: TITLE, qr_details: DETAILS },
    token,
  );
  expect(await scan.json()).toMatchObject({ response: 'success' });
  await app.storeProfile(page, profile);
  await app.open(page, '/app/feeds-categories');
  await app.expectScreen(page, 'app.feeds-categories');
}

/** RFC 4180, strictly: any stray quote or a missing CRLF fails. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  while (i < text.length) {
    let cell = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        const at = text.indexOf('"', i);
        expect(at, 'an unclosed quote').toBeGreaterThanOrEqual(0);
        cell += text.slice(i, at);
        i = at + 1;
        // A quote followed by another is an escaped one: for "a""b" the loop adds a, then one
        // quote, then b, and stops with i just past the closing quote.
        if (text[i] !== '"') break;
        cell += '"';
        i++;
      }
    } else {
      while (i < text.length && text[i] !== ',' && text[i] !== '\r') {
        expect(text[i], 'a quote or line break in an unquoted cell').not.toMatch(/["\n]/);
        cell += text[i];
        i++;
      }
    }
    row.push(cell);
    if (text[i] === ',') {
      i++;
      continue;
    }
    // A cell may be followed by a comma or CRLF only, so text after a closing quote, as in "a"b,
    // fails here too.
    expect(text.slice(i, i + 2), 'a record ends with CRLF').toBe('\r\n');
    i += 2;
    rows.push(row);
    row = [];
  }
  return rows;
}

/** A vCard file read strictly: lines of 75 octets at most, no control character but tab. */
function parseCards(text: string): Record<string, string>[] {
  expect(text.endsWith('\r\n')).toBe(true);
  const unfolded: string[] = [];
  for (const line of text.slice(0, -2).split('\r\n')) {
    // The limit counts UTF-8 bytes, not characters: an "Å" takes two of the 75.
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(line).not.toMatch(/(?!\t)\p{Cc}/u);
    // A leading space marks a folded line: the space is dropped and the rest joins the line
    // before.
    if (line.startsWith(' ')) unfolded[unfolded.length - 1] += line.slice(1);
    else unfolded.push(line);
  }
  const cards: Record<string, string>[] = [];
  let card: Record<string, string> | null = null;
  for (const line of unfolded) {
    const found = /^([A-Z0-9-]+):(.*)$/.exec(line);
    expect(found, line).not.toBeNull();
    const [, name = '', value = ''] = found ?? [];
    if (name === 'BEGIN') card = {};
    else if (name === 'END' && card) {
      cards.push(card);
      card = null;
    } else if (card) {
      // Fails on a comma or semicolon with an even number of backslashes before it, zero included:
      // a\,b passes, while a,b and a\\,b do not.
      expect(value).not.toMatch(/(^|[^\\])(\\\\)*[,;]/);
      card[name] = value.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
    }
  }
  return cards;
}

test('a hostile badge exports as inert text: defused cells, strict CSV, clean vCard', async ({
  page,
}) => {
  await withHostileScan(page);
  await find.openScans(page);
  await find.scans(page).getByTestId('scan-export-open').click();

  const csv = await find.exportAs(page, 'csv');
  expect(csv.text.startsWith('\uFEFF')).toBe(true);
  const [header, row, ...rest] = parseCsv(csv.text.slice(1));
  expect(header).toEqual(['Title', 'Name', 'Company', 'E-mail', 'Mark', 'Note', 'Details']);
  expect(rest).toEqual([]);
  // A leading apostrophe defuses title, name and details, whose first visible character is an
  // equals sign. The company keeps its control characters in the CSV, whereas the vCard below
  // drops them.
  expect(row).toEqual([
    `'${TITLE}`,
    "'\u200b=cmd|' /C calc'!A0",
    'Helix\u001b Foods\u000b Ltd',
    'vera@vex.test',
    '',
    '',
    `'${DETAILS}`,
  ]);

  const cards = parseCards((await find.exportAs(page, 'vcard')).text);
  expect(cards).toEqual([
    {
      VERSION: '4.0',
      FN: "\u200b=cmd|' /C calc'!A0",
      ORG: 'Helix Foods Ltd',
      EMAIL: 'vera@vex.test',
    },
  ]);
});
