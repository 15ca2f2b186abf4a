// The requests a user creates that the outbox keeps when they get no reply: what each sends,
// how a stored one is read back, and what the user is told about it.
import type {
  AddfeedQuery,
  AddnewmsgQuery,
  EnquiryQuery,
  EventServer,
  MrequestQuery,
  MyscanQuery,
  NewmsgQuery,
  RatingQuery,
  ServerReply,
  SurveypollsQuery,
} from '../net/EventServer';
import { isRecord } from './storedJson';

/**
 * The tag decides the type of the query, and the switches below rely on that. A new kind needs its
 * case in `requestFrom` too: the `default` there hides a forgotten one from the compiler, and such
 * requests would be kept but lost when read back.
 */
export type OutboxRequest =
  | { readonly tag: 'myscan'; readonly query: MyscanQuery }
  | { readonly tag: 'rrall'; readonly query: RatingQuery }
  | { readonly tag: 'event_feedback'; readonly query: RatingQuery }
  | { readonly tag: 'surveypolls'; readonly query: SurveypollsQuery }
  | { readonly tag: 'mrequest'; readonly query: MrequestQuery }
  | { readonly tag: 'newmsg'; readonly query: NewmsgQuery }
  | { readonly tag: 'addnewmsg'; readonly query: AddnewmsgQuery }
  | { readonly tag: 'enquiry'; readonly query: EnquiryQuery }
  | { readonly tag: 'addfeed'; readonly query: AddfeedQuery };

export type OutboxTag = OutboxRequest['tag'];

/**
 * These lists are what a stored query is checked against. `as const` keeps the names as literal
 * types, so that `hasTexts` can narrow a query to exactly these fields.
 */
const RATING_KEYS = [
  'u_name',
  'u_email',
  'msg',
  'r_email',
  'r_name',
  'rating',
  'type',
  'event_name',
] as const;
const SCAN_KEYS = ['u_name', 'u_email', 'qr_title', 'qr_details'] as const;
const POLL_KEYS = ['u_name', 'u_email', 'sel_op', 'sel_ans', 'que'] as const;
const MEETING_KEYS = [
  'u_name',
  'u_email',
  'msg',
  'r_email',
  'r_name',
  'm_date',
  'm_time',
  'type',
] as const;
const NEWMSG_KEYS = ['s_name', 's_email', 'msg', 'r_name', 'r_email', 'type'] as const;
/**
 * Has no `r_name`, unlike the list for `newmsg`, which is why `describe` names the receiver of
 * such a message by e-mail address.
 */
const CHAT_KEYS = ['s_email', 'r_email', 'msg', 's_name', 'd_id'] as const;
const ENQUIRY_KEYS = [
  'name',
  'email',
  'designation',
  'company',
  'website',
  'phone',
  'msg',
] as const;
/**
 * `u_image` is left out on purpose: it may be null, and `hasTexts` would then reject the whole
 * post.
 */
const POST_KEYS = [
  'u_name',
  'u_email',
  'u_company',
  'u_designation',
  'u_avatar',
  'u_text',
] as const;

function hasTexts<K extends string>(
  stored: Readonly<Record<string, unknown>>,
  keys: readonly K[],
): stored is Readonly<Record<K, string>> {
  // An empty text passes; a missing key, null or a number does not. Keys beyond the list are
  // neither checked nor removed, so they stay in the query.
  return keys.every((key) => typeof stored[key] === 'string');
}

/** A stored request read back; null unless it is of a known kind with every key a text. */
export function requestFrom(value: unknown): OutboxRequest | null {
  // A null here makes the outbox skip the entry while reading. The skipped entry also leaves the
  // shelf the next time the list is stored, since the whole list is rewritten.
  if (!isRecord(value)) return null;
  const q = value.query;
  if (!isRecord(q)) return null;
  const picture = q.u_image;
  switch (value.tag) {
    case 'myscan':
      return hasTexts(q, SCAN_KEYS) ? { tag: 'myscan', query: q } : null;
    case 'rrall':
      return hasTexts(q, RATING_KEYS) ? { tag: 'rrall', query: q } : null;
    case 'event_feedback':
      return hasTexts(q, RATING_KEYS) ? { tag: 'event_feedback', query: q } : null;
    case 'surveypolls':
      return hasTexts(q, POLL_KEYS) ? { tag: 'surveypolls', query: q } : null;
    case 'mrequest':
      return hasTexts(q, MEETING_KEYS) ? { tag: 'mrequest', query: q } : null;
    case 'newmsg':
      return hasTexts(q, NEWMSG_KEYS) ? { tag: 'newmsg', query: q } : null;
    case 'addnewmsg':
      return hasTexts(q, CHAT_KEYS) ? { tag: 'addnewmsg', query: q } : null;
    case 'enquiry':
      return hasTexts(q, ENQUIRY_KEYS) ? { tag: 'enquiry', query: q } : null;
    case 'addfeed': {
      if (!hasTexts(q, POST_KEYS)) return null;
      // A picture that is absent or not a text becomes null. A post still waiting for its upload
      // gets the address later, when the outbox replaces the query with one that names the
      // picture.
      return {
        tag: 'addfeed',
        query: { ...q, u_image: typeof picture === 'string' ? picture : null },
      };
    }
    default:
      return null;
  }
}

/** Sends the request once more, under its key. */
export function sendRequest(
  server: EventServer,
  request: OutboxRequest,
  idempotencyKey: string,
): Promise<ServerReply> {
  // The caller passes the entry's own key on each try; a fresh key on a repeat would make the
  // server take it for a new request and write it twice.
  const options = { idempotencyKey };
  // There is no `default`, so under strict null checks a tag without a case fails to compile
  // instead of returning undefined.
  switch (request.tag) {
    case 'myscan':
      return server.myscan(request.query, options);
    case 'rrall':
      return server.rrall(request.query, options);
    case 'event_feedback':
      return server.eventFeedback(request.query, options);
    case 'surveypolls':
      return server.surveypolls(request.query, options);
    case 'mrequest':
      return server.mrequest(request.query, options);
    case 'newmsg':
      return server.newmsg(request.query, options);
    case 'addnewmsg':
      return server.addnewmsg(request.query, options);
    case 'enquiry':
      return server.enquiry(request.query, options);
    case 'addfeed':
      return server.addfeed(request.query, options);
  }
}

export interface Refusal {
  readonly title: string;
  /**
   * For a request sent later, the outbox puts the name from `describe` in front, as in "Support
   * enquiry: Try again later", because the user may have long left the screen.
   */
  readonly text: string;
}

/** What each screen says when the server does not accept its request. */
export const REFUSALS: Readonly<Record<OutboxTag, Refusal>> = {
  myscan: { title: 'Fail', text: 'Try again' },
  rrall: { title: 'Fail', text: 'Try again' },
  event_feedback: { title: 'Fail', text: 'Try again' },
  surveypolls: { title: 'Fail', text: 'Try again' },
  mrequest: { title: 'Fail', text: 'Limit Exceeded ! Please Try Tomorrow' },
  newmsg: { title: 'Fail', text: 'Try again' },
  addnewmsg: { title: 'Fail', text: 'Try again' },
  enquiry: { title: 'Fail', text: 'Try again later' },
  addfeed: { title: 'Fail', text: 'Try again' },
};

/** Accepted requests that raise the score; those that also show the score notice. */
export const SCORING: ReadonlySet<OutboxTag> = new Set([
  'myscan',
  'rrall',
  'event_feedback',
  'surveypolls',
  'mrequest',
  'newmsg',
  'addnewmsg',
  'addfeed',
]);
/**
 * Each tag here is also in `SCORING`. The two message kinds raise the score without a notice, and
 * `enquiry` is in neither set.
 */
export const NOTICED: ReadonlySet<OutboxTag> = new Set([
  'myscan',
  'rrall',
  'event_feedback',
  'surveypolls',
  'mrequest',
  'addfeed',
]);

/** A short name of what was kept, for a message about it sent later. */
export function describe(request: OutboxRequest): string {
  // The names are built from the stored query alone, so they still work after a restart. A scan
  // titled " Ida Berg " gives: Badge scan “Ida Berg”.
  switch (request.tag) {
    case 'myscan':
      return `Badge scan “${request.query.qr_title.trim()}”`;
    case 'rrall':
      return `Rating of ${request.query.r_name}`;
    case 'event_feedback':
      return 'Event feedback';
    case 'surveypolls':
      return `Answer to “${request.query.que}”`;
    case 'mrequest':
      return `Meeting request to ${request.query.r_name}`;
    case 'newmsg':
      return `Message to ${request.query.r_name}`;
    case 'addnewmsg':
      return `Message to ${request.query.r_email}`;
    case 'enquiry':
      return 'Support enquiry';
    case 'addfeed':
      return 'Post';
  }
}
