import type Database from 'better-sqlite3';
import { findUserByEmail, type UserRow } from './accounts/users';
import { MAIN_EVENT_KEY } from './events';
import { sortExhibitors, sortSessions } from './listOrder';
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

function* mapped(rows: Iterable<unknown>, change: (row: unknown) => unknown): Generator<unknown> {
  for (const row of rows) yield change(row);
}

interface SharedList {
  readonly name: string;
  readonly rows: () => Iterable<unknown>;
}

function sessionRows(db: Database.Database): unknown[] {
  const days = db.prepare(SESSION_DAYS).pluck().all();
  const rank = new Map(days.map((day, position) => [String(day), position]));
  return sortSessions(db.prepare(SESSIONS).all().filter(isRecord), rank);
}

function sharedLists(db: Database.Database, gateForm: boolean): readonly SharedList[] {
  const rows =
    (sql: string, ...params: unknown[]) =>
    () =>
      db.prepare(sql).iterate(...params);
  // The gate's form by category; the home form hall by hall, as a visitor walks them.
  const exhibitors = gateForm
    ? rows(`${EXHIBITORS} ORDER BY category COLLATE NOCASE, name COLLATE NOCASE, id`)
    : () => sortExhibitors(db.prepare(`${EXHIBITORS} ORDER BY id`).all().filter(isRecord));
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
    { name: 'sponsorlist', rows: () => mapped(db.prepare(SPONSORS).iterate(), withoutNulls) },
    { name: 'agenda_list', rows: () => sessionRows(db) },
    { name: 'agenda_dates', rows: () => db.prepare(SESSION_DAYS).pluck().iterate() },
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
export function* sharedBundlePieces(db: Database.Database, gateForm: boolean): Generator<string> {
  let separator = '{';
  for (const list of sharedLists(db, gateForm)) {
    let rowSeparator = '';
    yield `${separator}${JSON.stringify(list.name)}:[`;
    for (const row of list.rows()) {
      yield rowSeparator + JSON.stringify(row);
      rowSeparator = ',';
    }
    yield ']';
    separator = ',';
  }
  yield ',';
}

export function readAds(db: Database.Database): readonly AdRow[] {
  return db
    .prepare('SELECT slot, picture FROM ads ORDER BY id')
    .all()
    .filter(isRecord)
    .map((ad) => ({ slot: textOf(ad, 'slot'), picture: textOf(ad, 'picture') }));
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
export function buildBundleText(db: Database.Database, opts: BundleOptions): string {
  const shared = [...sharedBundlePieces(db, opts.gateForm)].join('');
  const owner = findUserByEmail(db, opts.email);
  return shared + bundleTail(readAds(db), opts.origin, myqrOf(owner));
}
