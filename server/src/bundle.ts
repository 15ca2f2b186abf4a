import type Database from 'better-sqlite3';
import { findUserByEmail } from './accounts/users';
import { MAIN_EVENT_KEY } from './events';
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

/** The JSON text of the "all" reply: every catalogue list of every event in one object. */
export function buildBundleText(db: Database.Database, opts: BundleOptions): string {
  const order = opts.gateForm
    ? ' ORDER BY category COLLATE NOCASE, name COLLATE NOCASE, id'
    : ' ORDER BY id';
  const user = findUserByEmail(db, opts.email);
  const bundle = {
    event_details: db
      .prepare('SELECT name, logo, date_text AS date, venue FROM events WHERE key = ?')
      .all(MAIN_EVENT_KEY),
    event_info: db.prepare(INFO_PAGES).all(),
    exhibitors_list: db.prepare(EXHIBITORS + order).all(),
    exhib_keycontact_list: db.prepare(KEY_CONTACTS).all(),
    sponsorlist: db.prepare(SPONSORS).all().map(withoutNulls),
    agenda_list: db.prepare(SESSIONS).all(),
    agenda_dates: db.prepare('SELECT date_text FROM session_days ORDER BY position').pluck().all(),
    speaker_list: db.prepare(SPEAKERS).all(),
    org_list: db.prepare(ORGANISERS).all(),
    document_list: db
      .prepare('SELECT title AS doc_name, file AS doc_file FROM documents ORDER BY id')
      .all(),
    ads: db
      .prepare('SELECT slot, picture FROM ads ORDER BY id')
      .all()
      .filter(isRecord)
      .map((ad) => ({
        pagename: textOf(ad, 'slot'),
        imglink: fileAddress(opts.origin, textOf(ad, 'picture')),
      })),
    myqr: user && user.qrFile !== '' ? [{ qr_file: user.qrFile }] : [],
  };
  return JSON.stringify(bundle);
}
