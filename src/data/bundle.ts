import { fieldText, isList, textOf } from '../net/reply';
import { isRecord, readJson } from './storedJson';

// Records are kept exactly as received; every field is optional and read through `text`, which
// also tolerates a list entry that is not an object.
type Id = string | number;

export interface EventDetailsRecord {
  readonly name?: string;
  readonly logo?: string;
  readonly date?: string;
  readonly venue?: string;
}
export interface EventInfoRecord {
  readonly id?: Id;
  readonly info_name?: string;
  readonly e_img?: string;
  readonly info_details?: string;
}
export interface ExhibitorRecord {
  readonly id?: Id;
  readonly ename?: string;
  readonly exhibitor_name?: string;
  readonly exhibitor_logo?: string;
  readonly exhibitor_hall?: string;
  readonly exhibitor_stall?: string;
  readonly exhibitor_category?: string;
  readonly country?: string;
  readonly exhibitor_email?: string;
  readonly exhibitor_telephone?: string;
  readonly exhibitor_website?: string;
  readonly about_exhibitor?: string;
}
export interface KeyContactRecord {
  readonly id?: Id;
  readonly exhibitor?: Id;
  readonly kco_nm?: string;
  readonly kco_img?: string;
  readonly kco_desg?: string;
  readonly kco_com?: string;
  readonly kco_tel?: string;
  readonly kco_mail?: string;
  readonly kco_web?: string;
  readonly kco_abt?: string;
}
export interface SponsorRecord {
  readonly ename?: string;
  readonly sponsor_name?: string;
  readonly sponsor_image?: string;
  readonly sponsor_category?: string;
}
export interface AgendaRecord {
  readonly id?: Id;
  readonly ename?: string;
  readonly agenda_tittle?: string;
  readonly event_date?: string;
  readonly start_time?: string;
  readonly end_time?: string;
  readonly hall_name?: string;
  readonly agenda_category?: string;
  readonly floorplan?: string;
  readonly agenda_details?: string;
}
export interface SpeakerRecord {
  readonly id?: Id;
  readonly ename?: string;
  readonly agenda?: Id;
  readonly speaker_name?: string;
  readonly speaker_photo?: string;
  readonly speaker_desig?: string;
  readonly speaker_company?: string;
  readonly speaker_email?: string;
  readonly speaker_tel?: string;
  readonly speaker_website?: string;
  readonly about_speaker?: string;
}
export interface OrganiserRecord {
  readonly id?: Id;
  readonly org_type?: string;
  readonly orgcom_name?: string;
  readonly orgcom_photo?: string;
  readonly orgcom_desig?: string;
  readonly orgcom_company?: string;
  readonly orgcom_email?: string;
  readonly orgcom_tele?: string;
  readonly orgcom_website?: string;
  readonly orgcom_about?: string;
}
export interface DocumentRecord {
  readonly doc_name?: string;
  readonly doc_file?: string;
}
export interface AdRecord {
  readonly pagename?: string;
  readonly imglink?: string;
}
export interface QrRecord {
  readonly qr_file?: string;
}

export interface BundleLists {
  readonly event_details: EventDetailsRecord;
  readonly event_info: EventInfoRecord;
  readonly exhibitors_list: ExhibitorRecord;
  readonly exhib_keycontact_list: KeyContactRecord;
  readonly sponsorlist: SponsorRecord;
  readonly agenda_list: AgendaRecord;
  readonly agenda_dates: string;
  readonly speaker_list: SpeakerRecord;
  readonly org_list: OrganiserRecord;
  readonly document_list: DocumentRecord;
  readonly ads: AdRecord;
  readonly myqr: QrRecord;
}

export type BundleListName = keyof BundleLists;

export const BUNDLE_LISTS: readonly BundleListName[] = [
  'event_details',
  'event_info',
  'exhibitors_list',
  'exhib_keycontact_list',
  'sponsorlist',
  'agenda_list',
  'agenda_dates',
  'speaker_list',
  'org_list',
  'document_list',
  'ads',
  'myqr',
];

/** The parsed reply of the bundle request, unchanged. */
export type EventBundle = Readonly<Record<string, unknown>>;

export const EMPTY_BUNDLE: EventBundle = Object.freeze({});

const NO_RECORDS: readonly never[] = Object.freeze([]);

function isListOf<T>(value: unknown): value is readonly T[] {
  return isList(value);
}

const usable = new WeakMap<readonly unknown[], readonly unknown[]>();

function isText(entry: unknown): boolean {
  return typeof entry === 'string' || typeof entry === 'number';
}

/**
 * The entries of a list that can become a row: records (texts for `agenda_dates`). A list with
 * nothing else is answered as received; otherwise its usable entries are picked once per list.
 */
function usableEntries(list: readonly unknown[], name: BundleListName): readonly unknown[] {
  let kept = usable.get(list);
  if (kept) return kept;
  const fits = name === 'agenda_dates' ? isText : isRecord;
  kept = list.every(fits) ? list : list.filter(fits);
  usable.set(list, kept);
  return kept;
}

/**
 * A list of the bundle as received (not copied); missing or not a list reads as empty, and an
 * entry that is not a record (null, a number, a text, a list) is left out.
 */
export function bundleList<K extends BundleListName>(
  bundle: EventBundle,
  name: K,
): readonly BundleLists[K][] {
  const list = bundle[name];
  if (!isList(list)) return NO_RECORDS;
  const kept = usableEntries(list, name);
  return isListOf<BundleLists[K]>(kept) ? kept : NO_RECORDS;
}

/** A field of a record as text: absent fields, odd values and non-object records read as ''. */
export function text<R extends object>(
  record: R | null | undefined,
  key: keyof R & string,
): string {
  return fieldText(record, key);
}

/** Ids come as numbers or texts and are compared with route values by their text form. */
export function sameId(id: unknown, routeValue: string): boolean {
  const own = textOf(id);
  return own !== '' && own === routeValue;
}

export function findById<R extends { readonly id?: Id }>(
  list: readonly R[],
  routeValue: string,
): R | undefined {
  return list.find((record) => isRecord(record) && sameId(record.id, routeValue));
}

/**
 * Whether a value is an event bundle: a JSON object with at least one of the bundle's lists as a
 * list. Anything else (`{}`, an error reply, a list where a text belongs) is no bundle at all.
 */
export function isBundle(value: unknown): value is EventBundle {
  return isRecord(value) && BUNDLE_LISTS.some((name) => isList(value[name]));
}

/** The bundle in a reply or a cache text; null when the text holds no bundle. */
export function parseBundle(body: string): EventBundle | null {
  const value = readJson(body);
  return isBundle(value) ? value : null;
}
