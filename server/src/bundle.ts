import type { Reader, Row } from './db/storage';
import { findUserByEmail, type UserRow } from './accounts/users';
import { MAIN_EVENT_KEY } from './events';
import { sortExhibitors, sortForGate, sortSessions } from './listOrder';
import { fileAddress } from './paths';
import { isRecord, textOf } from './records';

export interface BundleOptions {
  /** The user whose own badge code goes into `myqr`. */
  readonly email: string;
  /** The gate's form: exhibitors sorted by category, then by name. */
  readonly gateForm: boolean;
  /** Scheme, host and port the full addresses (ad banners) are built on. */
  readonly origin: string;
}

/** One banner of the `ads` list as stored: its slot and its picture's server path. */
export interface AdRow {
  readonly slot: string;
  readonly picture: string;
}

// Ids come as numbers in some lists and as texts in others, as event servers send them; the
// app compares them by their text form either way.
const EXHIBITORS = `SELECT id, event_key AS ename, name AS exhibitor_name, logo AS exhibitor_logo,
  hall AS exhibitor_hall, stall AS exhibitor_stall, category AS exhibitor_category, country,
  email AS exhibitor_email, telephone AS exhibitor_telephone, website AS exhibitor_website,
  about_html AS about_exhibitor FROM exhibitors`;

const KEY_CONTACTS = `SELECT CAST(id AS TEXT) AS id, CAST(exhibitor_id AS TEXT) AS exhibitor,
  name AS kco_nm, picture AS kco_img, designation AS kco_desg, company AS kco_com,
  telephone AS kco_tel, email AS kco_mail, website AS kco_web, about_html AS kco_abt
  FROM key_contacts ORDER BY id`;

const SPONSORS = `SELECT event_key AS ename, name AS sponsor_name, picture AS sponsor_image,
  category AS sponsor_category FROM sponsors ORDER BY id`;

const SESSIONS = `SELECT id, event_key AS ename, title AS agenda_tittle, date_text AS event_date,
  start_time, end_time, hall AS hall_name, category AS agenda_category, floorplan,
  details_html AS agenda_details FROM sessions ORDER BY id`;

const SESSION_DAYS = 'SELECT date_text FROM session_days ORDER BY position';

const SPEAKERS = `SELECT CAST(id AS TEXT) AS id, event_key AS ename,
  CAST(session_id AS TEXT) AS agenda, name AS speaker_name, photo AS speaker_photo,
  designation AS speaker_desig, company AS speaker_company, email AS speaker_email,
  telephone AS speaker_tel, website AS speaker_website, about_html AS about_speaker
  FROM speakers ORDER BY id`;

const ORGANISERS = `SELECT id, group_name AS org_type, name AS orgcom_name, photo AS orgcom_photo,
  designation AS orgcom_desig, company AS orgcom_company, email AS orgcom_email,
  telephone AS orgcom_tele, website AS orgcom_website, about_html AS orgcom_about
  FROM organisers ORDER BY id`;

const INFO_PAGES = `SELECT CAST(id AS TEXT) AS id, title AS info_name, picture AS e_img,
  body_html AS info_details FROM info_pages ORDER BY id`;

/** A sponsor of no particular event carries no `ename` at all, rather than a null. */
function withoutNulls(row: unknown): unknown {
  if (!isRecord(row)) return row;
  return Object.fromEntries(Object.entries(row).filter(([, field]) => field !== null));
}

async function* mapped(
  rows: AsyncIterable<Row>,
  change: (row: Row) => unknown,
): AsyncGenerator<unknown> {
  for await (const row of rows) yield change(row);
}

async function* listed(rows: Promise<readonly unknown[]>): AsyncGenerator<unknown> {
  yield* await rows;
}

interface SharedList {
  readonly name: string;
  readonly rows: () => AsyncIterable<unknown>;
}

async function sessionRows(db: Reader): Promise<unknown[]> {
  const days = (await db.all(SESSION_DAYS)).map((row) => textOf(row, 'date_text'));
  const rank = new Map(days.map((day, position) => [day, position]));
  return sortSessions((await db.all(SESSIONS)).filter(isRecord), rank);
}

function sharedLists(db: Reader, gateForm: boolean): readonly SharedList[] {
  const rows =
    (sql: string, ...params: unknown[]) =>
    () =>
      db.each(sql, params);
  // The gate's form by category; the home form hall by hall, as a visitor walks them.
  const exhibitors = () =>
    listed(db.all(`${EXHIBITORS} ORDER BY id`).then(gateForm ? sortForGate : sortExhibitors));
  return [
    {
      name: 'event_details',
      rows: rows(
        'SELECT name, logo, date_text AS date, venue FROM events WHERE key = ?',
        MAIN_EVENT_KEY,
      ),
    },
    { name: 'event_info', rows: rows(INFO_PAGES) },
    { name: 'exhibitors_list', rows: exhibitors },
    { name: 'exhib_keycontact_list', rows: rows(KEY_CONTACTS) },
    { name: 'sponsorlist', rows: () => mapped(db.each(SPONSORS), withoutNulls) },
    { name: 'agenda_list', rows: () => listed(sessionRows(db)) },
    {
      name: 'agenda_dates',
      rows: () => mapped(db.each(SESSION_DAYS), (row) => textOf(row, 'date_text')),
    },
    { name: 'speaker_list', rows: rows(SPEAKERS) },
    { name: 'org_list', rows: rows(ORGANISERS) },
    {
      name: 'document_list',
      rows: rows('SELECT title AS doc_name, file AS doc_file FROM documents ORDER BY id'),
    },
  ];
}

/**
 * The part of the "all" reply that is the same for every caller, as JSON text in pieces: an
 * object opened with every catalogue list, left open after a comma for `ads` and `myqr`.
 */
export async function* sharedBundlePieces(db: Reader, gateForm: boolean): AsyncGenerator<string> {
  let separator = '{';
  for (const list of sharedLists(db, gateForm)) {
    let rowSeparator = '';
    yield `${separator}${JSON.stringify(list.name)}:[`;
    for await (const row of list.rows()) {
      yield rowSeparator + JSON.stringify(row);
      rowSeparator = ',';
    }
    yield ']';
    separator = ',';
  }
  yield ',';
}

export async function readAds(db: Reader): Promise<readonly AdRow[]> {
  return (await db.all('SELECT slot, picture FROM ads ORDER BY id')).map((ad) => ({
    slot: textOf(ad, 'slot'),
    picture: textOf(ad, 'picture'),
  }));
}

/** The one entry of the bundle that belongs to its caller: the owner's badge code, if any. */
export function myqrOf(owner: UserRow | undefined): { qr_file: string }[] {
  return owner && owner.qrFile !== '' ? [{ qr_file: owner.qrFile }] : [];
}

/** The end of the reply, built per request: the banners on the caller's origin and its `myqr`. */
export function bundleTail(
  ads: readonly AdRow[],
  origin: string,
  myqr: readonly { qr_file: string }[],
): string {
  const banners = ads.map((ad) => ({
    pagename: ad.slot,
    imglink: fileAddress(origin, ad.picture),
  }));
  return `"ads":${JSON.stringify(banners)},"myqr":${JSON.stringify(myqr)}}`;
}

/** The JSON text of the "all" reply: every catalogue list of every event in one object. */
export async function buildBundleText(db: Reader, opts: BundleOptions): Promise<string> {
  let shared = '';
  for await (const piece of sharedBundlePieces(db, opts.gateForm)) shared += piece;
  const owner = await findUserByEmail(db, opts.email);
  return shared + bundleTail(await readAds(db), opts.origin, myqrOf(owner));
}
