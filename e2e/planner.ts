/*
 * Works the agenda screen for tests and reads back what it exports. `exportCalendar` gives the
 * downloaded file as text, and `readCalendar` turns such text into events, checking the form as it
 * goes, so a badly formed file fails before its events are compared. `moveInNextBundle` steps
 * between the app and the server for one request, so it has to be called before the reload that
 * fetches the bundle.
 */
import { expect, type Page } from '@playwright/test';
import { app } from './app';
import { catalogue } from './catalogue';

/** One iCalendar file read back: its lines unfolded, then its events as name → value. */
export function readCalendar(text: string): Record<string, string>[] {
  const lines = text.split('\r\n');
  // Text that ends in CRLF leaves an empty string after the last split: `A\r\nB\r\n` gives `A`,
  // `B` and an empty one. It is checked here and then cut off.
  expect(lines.at(-1)).toBe('');
  const unfolded: string[] = [];
  for (const line of lines.slice(0, -1)) {
    // The limit of 75 counts bytes, not characters: an en dash takes 3 of them in UTF-8.
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // A leading blank marks a continuation. That one blank is dropped and the rest joined on, so
    // `SUMMARY:Ope` followed by ` ning` becomes `SUMMARY:Opening`.
    if (line.startsWith(' ')) unfolded[unfolded.length - 1] += line.slice(1);
    else unfolded.push(line);
  }
  expect(unfolded[0]).toBe('BEGIN:VCALENDAR');
  expect(unfolded.at(-1)).toBe('END:VCALENDAR');
  const events: Record<string, string>[] = [];
  let event: Record<string, string> | null = null;
  for (const line of unfolded) {
    // Only the first colon splits, so a value may hold colons itself. A line without one gives -1
    // and fails the check, as does an empty name.
    const at = line.indexOf(':');
    expect(at).toBeGreaterThan(0);
    const [name, value] = [line.slice(0, at), line.slice(at + 1)];
    // While `event` is null, lines belong to the calendar itself and are not collected. Inside an
    // event a repeated name keeps its last value, and values stay as written, escapes included.
    if (name === 'BEGIN' && value === 'VEVENT') event = {};
    else if (name === 'END' && value === 'VEVENT' && event) {
      events.push(event);
      event = null;
    } else if (event) event[name] = value;
  }
  return events;
}

/** Page helpers of My agenda and its neighbours. */
export const planner = {
  /** Stars the session with this title on the session list of one event's date. */
  async starSession(page: Page, ename: string, date: string, title: string) {
    await app.open(page, `/app/sessions/${encodeURIComponent(ename)}/${encodeURIComponent(date)}`);
    await app.expectScreen(page, 'app.sessions');
    await catalogue.setStar(catalogue.row(page, 'app.sessions', title, 'session-row'), true);
  },
  async open(page: Page) {
    await catalogue.fromMenu(page, 'MY AGENDA');
    await app.expectScreen(page, 'app.myagenda');
  },
  rows(page: Page) {
    return app.screen(page, 'app.myagenda').getByTestId('agenda-row');
  },
  async exportCalendar(page: Page): Promise<string> {
    const download = page.waitForEvent('download');
    await app.screen(page, 'app.myagenda').getByTestId('add-calendar').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('my-agenda.ics');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) {
      if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
    }
    // The bytes are joined before decoding, because a chunk may end in the middle of a multi-byte
    // character.
    return Buffer.concat(chunks).toString('utf8');
  },
  /** The next bundle the server sends has the session of this title in another hall. */
  async moveInNextBundle(page: Page, title: string, hall: string) {
    await page.route(
      (url) => url.search.includes('tag=all'),
      async (route) => {
        const headers = { ...route.request().headers() };
        // With this header the server could answer 304 without a body, and `reply.json()` would
        // have nothing to parse.
        delete headers['if-none-match'];
        const reply = await route.fetch({ headers });
        const bundle: unknown = await reply.json();
        const sessions: unknown = Reflect.get(Object(bundle), 'agenda_list');
        const session: unknown = Array.isArray(sessions)
          ? sessions.find((s) => Reflect.get(Object(s), 'agenda_tittle') === title)
          : undefined;
        // An unknown title fails here instead of letting the bundle through unchanged.
        if (typeof session !== 'object' || session === null) throw new Error(`no ${title}`);
        Reflect.set(session, 'hall_name', hall);
        // Status and headers come from the real reply, while the body is `bundle`, in which the
        // session found above now has the new hall.
        await route.fulfill({ response: reply, json: bundle });
      },
      { times: 1 },
    );
  },
};
