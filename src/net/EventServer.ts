import type {
  Http,
  HttpOptions,
  HttpReply,
  PictureFile,
  Random,
  TimeLimits,
  UploadPart,
} from '../platform/ports';
import type { Settings } from '../settings';
import { buildAddress, type QueryPairs, type Script } from './address';
import { isSuccess, NO_REPLY, readReply, type Reply } from './reply';

/**
 * How a transfer ended, for the connection signal and for whatever must know whether the event
 * server saw a request:
 * - `server`: the event server answered, whatever the status (a JSON body, or none for "304");
 * - `notServer`: something else answered in its place, as a captive portal or a proxy does: a
 *   body that is no JSON object (an HTML page, an unreadable text);
 * - `noReply`: nothing answered (no link, a reset connection, a time limit passed).
 */
export type Delivery = 'server' | 'notServer' | 'noReply';

/**
 * The request did not get a usable answer: no reply (`status` null), or an error status, from
 * the server (`delivery` "server") or from something in its place (`delivery` "notServer").
 */
export class TransferError extends Error {
  readonly status: number | null;
  readonly delivery: Delivery;

  constructor(status: number | null, delivery?: Delivery, options?: ErrorOptions) {
    // The address is left out of the message: it carries the access key.
    super(
      status === null ? 'No connection to the event server' : `Event server status ${status}`,
      options,
    );
    this.name = 'TransferError';
    this.status = status;
    this.delivery = delivery ?? (status === null ? 'noReply' : 'server');
  }
}

/** Whether a failed request is worth sending again: the server may never have seen it. */
export function unanswered(error: unknown): boolean {
  return error instanceof TransferError && error.delivery !== 'server';
}

export interface ServerReply {
  readonly reply: Reply;
  /** The body as received, so it can be cached without a second stringify. */
  readonly text: string;
  /** The reply's headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * `notServer` when a 2xx body is no JSON object: `reply` then reads as a reply without
   * success, as the screens expect, but the server most likely never saw the request.
   */
  readonly delivery: 'server' | 'notServer';
}

export interface EventServerDeps {
  readonly http: Http;
  readonly random: Random;
  readonly settings: Pick<Settings, 'ServerBase' | 'ApiKey'>;
  /** The signed-in session's token, read at each request; null when there is none. */
  readonly token?: () => string | null;
}

type Query<K extends string> = Readonly<Record<K, string>>;

/** What a request the user created carries besides its pairs. */
export interface WriteOptions {
  /**
   * Sent as the `Idempotency-Key` header: the same key again tells the server that this is the
   * same request once more, so it answers the first reply and writes nothing new.
   */
  readonly idempotencyKey?: string;
}

function writeHeaders(options: WriteOptions | undefined): HttpOptions | undefined {
  const key = options?.idempotencyKey;
  return key === undefined ? undefined : { headers: { 'Idempotency-Key': `"${key}"` } };
}

export type LoginQuery = Query<'email' | 'mpass' | 'd_id'>;
export type ForgotpassQuery = Query<'u_email'>;
export type RegisterQuery = Query<
  | 'u_email'
  | 'u_password'
  | 'u_type'
  | 'u_name'
  | 'u_mobile'
  | 'u_company'
  | 'u_city'
  | 'u_designation'
  | 'd_id'
>;
export type ProfileUpdateQuery = Query<
  'u_name' | 'u_email' | 'u_company' | 'u_designation' | 'u_img' | 'u_telephone' | 'u_web' | 'u_ame'
>;
export type RatingQuery = Query<
  'u_name' | 'u_email' | 'msg' | 'r_email' | 'r_name' | 'rating' | 'type' | 'event_name'
>;
export type MrequestQuery = Query<
  'u_name' | 'u_email' | 'msg' | 'r_email' | 'r_name' | 'm_date' | 'm_time' | 'type'
>;
export type EnquiryQuery = Query<
  'name' | 'email' | 'designation' | 'company' | 'website' | 'phone' | 'msg'
>;
export type MyscanQuery = Query<'u_name' | 'u_email' | 'qr_title' | 'qr_details'>;
export type UserEmailQuery = Query<'u_email'>;
export type MyscanUpdateQuery = Query<
  'id' | 'u_name' | 'u_email' | 'qr_title' | 'qr_details' | 'qr_description'
>;
export type SurveypollsQuery = Query<'u_name' | 'u_email' | 'sel_op' | 'sel_ans' | 'que'>;
export type FeedReportQuery = Query<'feedid'>;
export type GetfeedQuery = Query<'rm'>;
export type MygetfeedQuery = Query<'rm' | 'email'>;
export interface AddfeedQuery extends Query<
  'u_name' | 'u_email' | 'u_company' | 'u_designation' | 'u_avatar' | 'u_text'
> {
  /** The uploaded picture's address, or null for a post without picture. */
  readonly u_image: string | null;
}
export type DeletefeedQuery = Query<'fid'>;
export type ConversationQuery = Query<'u_email' | 'r_email'>;
export type NewmsgQuery = Query<'s_name' | 's_email' | 'msg' | 'r_name' | 'r_email' | 'type'>;
export type AddnewmsgQuery = Query<'s_email' | 'r_email' | 'msg' | 's_name' | 'd_id'>;

const PICTURE_NAME_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const PICTURE_NAME_LENGTH = 5;

/** Five characters drawn from the 62 and ".jpg": the name an uploaded picture is stored under. */
export function drawPictureName(random: Random): string {
  let name = '';
  for (let i = 0; i < PICTURE_NAME_LENGTH; i += 1) {
    const index = Math.floor(random.next() * PICTURE_NAME_CHARS.length);
    name += PICTURE_NAME_CHARS.charAt(Math.min(PICTURE_NAME_CHARS.length - 1, Math.max(0, index)));
  }
  return `${name}.jpg`;
}

/**
 * Every request waits at most this long for the reply's headers and for each further piece of its
 * body; past that it counts as failed without a reply. A download that keeps receiving data (the
 * bundle) may take as long as it needs.
 */
export const REQUEST_LIMITS: TimeLimits = { headersMs: 20_000, stallMs: 30_000 };

const UNAUTHORISED = 401;
// The bearer-token form of "this token opens no session": any other 401 is not a sign-out.
const TOKEN_REFUSED = /^\s*Bearer\b(?:.*[\s,])?error\s*=\s*"?invalid_token"?\s*(?:,|$)/i;

/** Whether the server refuses the session token the request carried. */
export function refusesToken(answer: HttpReply): boolean {
  return (
    answer.status === UNAUTHORISED && TOKEN_REFUSED.test(answer.headers?.['www-authenticate'] ?? '')
  );
}

function isOk(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

const NOT_MODIFIED = 304;

/** The client of the event server: one method per request, pairs in the server's order. */
export class EventServer {
  private readonly http: Http;
  private readonly random: Random;
  private readonly settings: Pick<Settings, 'ServerBase' | 'ApiKey'>;
  private readonly token: () => string | null;
  private readonly refusedListeners: ((token: string) => void)[] = [];
  private readonly deliveryListeners: ((delivery: Delivery) => void)[] = [];

  constructor(deps: EventServerDeps) {
    this.http = deps.http;
    this.random = deps.random;
    this.settings = deps.settings;
    this.token = deps.token ?? (() => null);
  }

  address(script: Script, tag: string, pairs: QueryPairs): string {
    return buildAddress(this.settings.ServerBase, script, tag, this.settings.ApiKey, pairs);
  }

  /**
   * The bundle; with the `etag` of the copy the app holds, null when the server answers that this
   * copy is still current ("304 Not Modified").
   */
  async all(form: 'gate' | 'home', email: string, etag?: string): Promise<ServerReply | null> {
    const pairs: QueryPairs =
      form === 'gate'
        ? [
            ['sort', 'exhibitor_catagory'],
            ['email', email],
          ]
        : [['email', email]];
    const extra = etag === undefined ? undefined : { headers: { 'If-None-Match': etag } };
    const answer = await this.exchange('es.php', 'all', pairs, extra);
    if (etag !== undefined && answer.status === NOT_MODIFIED) {
      this.report('server');
      return null;
    }
    return this.received(answer);
  }

  /**
   * With the proof of a device that signed into this account before (beside the protocol, in a
   * header), so that strangers' failed guesses at the account never refuse this device.
   */
  login(q: LoginQuery, deviceProof?: string): Promise<ServerReply> {
    const extra =
      deviceProof === undefined ? undefined : { headers: { 'Device-Proof': deviceProof } };
    return this.send(
      'es.php',
      'login',
      [
        ['email', q.email],
        ['mpass', q.mpass],
        ['d_id', q.d_id],
      ],
      extra,
    );
  }

  forgotpass(q: ForgotpassQuery): Promise<ServerReply> {
    return this.send('es.php', 'forgotpass', [['u_email', q.u_email]]);
  }

  register(q: RegisterQuery): Promise<ServerReply> {
    return this.send('es.php', 'register', [
      ['u_email', q.u_email],
      ['u_password', q.u_password],
      ['u_type', q.u_type],
      ['u_name', q.u_name],
      ['u_mobile', q.u_mobile],
      ['u_company', q.u_company],
      ['u_city', q.u_city],
      ['u_designation', q.u_designation],
      ['d_id', q.d_id],
    ]);
  }

  profileUpdate(q: ProfileUpdateQuery): Promise<ServerReply> {
    return this.send('es.php', 'profile_update', [
      ['u_name', q.u_name],
      ['u_email', q.u_email],
      ['u_company', q.u_company],
      ['u_designation', q.u_designation],
      ['u_img', q.u_img],
      ['u_telephone', q.u_telephone],
      ['u_web', q.u_web],
      ['u_ame', q.u_ame],
    ]);
  }

  notification(): Promise<ServerReply> {
    return this.send('es.php', 'notification', []);
  }

  rrall(q: RatingQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send('es.php', 'rrall', ratingPairs(q), writeHeaders(options));
  }

  eventFeedback(q: RatingQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send('es.php', 'event_feedback', ratingPairs(q), writeHeaders(options));
  }

  mrequest(q: MrequestQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es.php',
      'mrequest',
      [
        ['u_name', q.u_name],
        ['u_email', q.u_email],
        ['msg', q.msg],
        ['r_email', q.r_email],
        ['r_name', q.r_name],
        ['m_date', q.m_date],
        ['m_time', q.m_time],
        ['type', q.type],
      ],
      writeHeaders(options),
    );
  }

  enquiry(q: EnquiryQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es.php',
      'enquiry',
      [
        ['name', q.name],
        ['email', q.email],
        ['designation', q.designation],
        ['company', q.company],
        ['website', q.website],
        ['phone', q.phone],
        ['msg', q.msg],
      ],
      writeHeaders(options),
    );
  }

  floorplans(): Promise<ServerReply> {
    return this.send('es.php', 'floorplans', []);
  }

  myscan(q: MyscanQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es.php',
      'myscan',
      [
        ['u_name', q.u_name],
        ['u_email', q.u_email],
        ['qr_title', q.qr_title],
        ['qr_details', q.qr_details],
      ],
      writeHeaders(options),
    );
  }

  allscan(q: UserEmailQuery): Promise<ServerReply> {
    return this.send('es.php', 'allscan', [['u_email', q.u_email]]);
  }

  myscanUpdate(q: MyscanUpdateQuery): Promise<ServerReply> {
    return this.send('es.php', 'myscan_update', [
      ['id', q.id],
      ['u_name', q.u_name],
      ['u_email', q.u_email],
      ['qr_title', q.qr_title],
      ['qr_details', q.qr_details],
      ['qr_description', q.qr_description],
    ]);
  }

  news(): Promise<ServerReply> {
    return this.send('es.php', 'news', []);
  }

  delegateList(): Promise<ServerReply> {
    return this.send('es.php', 'delegate_list', []);
  }

  survey(): Promise<ServerReply> {
    return this.send('es.php', 'survey', []);
  }

  surveypolls(q: SurveypollsQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es.php',
      'surveypolls',
      [
        ['u_name', q.u_name],
        ['u_email', q.u_email],
        ['sel_op', q.sel_op],
        ['sel_ans', q.sel_ans],
        ['que', q.que],
      ],
      writeHeaders(options),
    );
  }

  leaderboard(q: UserEmailQuery): Promise<ServerReply> {
    return this.send('es.php', 'leaderboard', [['u_email', q.u_email]]);
  }

  feedReport(q: FeedReportQuery): Promise<ServerReply> {
    return this.send('es.php', 'feed_report', [['feedid', q.feedid]]);
  }

  getfeed(q: GetfeedQuery): Promise<ServerReply> {
    return this.send('es_feed.php', 'getfeed', [['rm', q.rm]]);
  }

  mygetfeed(q: MygetfeedQuery): Promise<ServerReply> {
    return this.send('es_feed.php', 'mygetfeed', [
      ['rm', q.rm],
      ['email', q.email],
    ]);
  }

  addfeed(q: AddfeedQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es_feed.php',
      'addfeed',
      [
        ['u_name', q.u_name],
        ['u_email', q.u_email],
        ['u_company', q.u_company],
        ['u_designation', q.u_designation],
        ['u_avatar', q.u_avatar],
        ['u_text', q.u_text],
        ['u_image', q.u_image ?? 'no image'],
        ['e_name', ''],
      ],
      writeHeaders(options),
    );
  }

  deletefeed(q: DeletefeedQuery): Promise<ServerReply> {
    return this.send('es_feed.php', 'deletefeed', [['fid', q.fid]]);
  }

  chatuser(q: UserEmailQuery): Promise<ServerReply> {
    return this.send('es_msg.php', 'chatuser', [['u_email', q.u_email]]);
  }

  getmsgs(q: ConversationQuery): Promise<ServerReply> {
    return this.send('es_msg.php', 'getmsgs', conversationPairs(q));
  }

  newmsg(q: NewmsgQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es_msg.php',
      'newmsg',
      [
        ['s_name', q.s_name],
        ['s_email', q.s_email],
        ['msg', q.msg],
        ['r_name', q.r_name],
        ['r_email', q.r_email],
        ['type', q.type],
      ],
      writeHeaders(options),
    );
  }

  addnewmsg(q: AddnewmsgQuery, options?: WriteOptions): Promise<ServerReply> {
    return this.send(
      'es_livechat.php',
      'addnewmsg',
      [
        ['s_email', q.s_email],
        ['r_email', q.r_email],
        ['msg', q.msg],
        ['s_name', q.s_name],
        ['d_id', q.d_id],
      ],
      writeHeaders(options),
    );
  }

  checknew(q: ConversationQuery): Promise<ServerReply> {
    return this.send('es_livechat.php', 'checknew', conversationPairs(q));
  }

  /**
   * Tells the server that this device signs out, so that its session token is revoked. Not a
   * request of the protocol: a server that does not know it answers with an error, which is fine.
   */
  async endSession(): Promise<void> {
    const key = encodeURIComponent(this.settings.ApiKey);
    const url = `${this.settings.ServerBase}session/end?API_KEY=${key}`;
    await this.transfer((options) => this.http.get(url, options));
  }

  /**
   * Ends every session of the signed-in account, on every device this one included. Beside the
   * protocol like `endSession`; fails unless the server says it did.
   */
  async endAllSessions(): Promise<void> {
    const key = encodeURIComponent(this.settings.ApiKey);
    const url = `${this.settings.ServerBase}session/end-all?API_KEY=${key}`;
    const answer = await this.transfer((options) => this.http.get(url, options));
    if (!isSuccess(this.received(answer).reply)) throw new TransferError(answer.status, 'server');
  }

  /** Sends the picture and resolves with the address the server will show it at. */
  async uploadPicture(
    file: PictureFile,
    fileName: string = drawPictureName(this.random),
  ): Promise<string> {
    const part: UploadPart = { field: 'avatar', fileName, contentType: 'image/jpeg', file };
    const url = `${this.settings.ServerBase}saveimage.php`;
    const answer = await this.transfer((options) => this.http.upload(url, part, options));
    // The protocol reads nothing of the upload's body: any 2xx is the server's.
    const delivery = isOk(answer) || readReply(answer.body) !== null ? 'server' : 'notServer';
    this.report(delivery);
    if (!isOk(answer)) throw new TransferError(answer.status, delivery);
    return `${this.settings.ServerBase}upload/${fileName}`;
  }

  private async send(
    script: Script,
    tag: string,
    pairs: QueryPairs,
    extra?: HttpOptions,
  ): Promise<ServerReply> {
    return this.received(await this.exchange(script, tag, pairs, extra));
  }

  /** Reads the body once: whether it is the server's follows from whether it is JSON. */
  private received(answer: HttpReply): ServerReply {
    const read = readReply(answer.body);
    const delivery = read === null ? 'notServer' : 'server';
    this.report(delivery);
    if (!isOk(answer)) throw new TransferError(answer.status, delivery);
    return { reply: read ?? NO_REPLY, text: answer.body, headers: answer.headers ?? {}, delivery };
  }

  private exchange(
    script: Script,
    tag: string,
    pairs: QueryPairs,
    extra?: HttpOptions,
  ): Promise<HttpReply> {
    const url = this.address(script, tag, pairs);
    return this.transfer((options) => this.http.get(url, options), extra);
  }

  /**
   * Called with the token a request carried when the server refuses it ("401" with the
   * bearer-token challenge `error="invalid_token"`). Any other 401, or one to a request sent
   * without a token, is only a failed transfer.
   */
  onRefused(listener: (token: string) => void): void {
    this.refusedListeners.push(listener);
  }

  /** Called once for every request as it ends, with how it ended. */
  onDelivery(listener: (delivery: Delivery) => void): void {
    this.deliveryListeners.push(listener);
  }

  private report(delivery: Delivery): void {
    for (const listener of this.deliveryListeners) listener(delivery);
  }

  /** Every GET and upload goes through here: the one place where request options are composed. */
  private async transfer(
    run: (options: HttpOptions) => Promise<HttpReply>,
    extra?: HttpOptions,
  ): Promise<HttpReply> {
    const token = this.token();
    // A server that never gave a token gets no header: the bare protocol, as before.
    const session: Record<string, string> =
      token === null ? {} : { Authorization: `Bearer ${token}` };
    const options: HttpOptions = {
      headers: { ...extra?.headers, ...session },
      limits: REQUEST_LIMITS,
    };
    let answer: HttpReply;
    try {
      answer = await run(options);
    } catch (cause) {
      this.report('noReply');
      throw new TransferError(null, 'noReply', { cause });
    }
    if (token !== null && refusesToken(answer)) {
      for (const listener of this.refusedListeners) listener(token);
    }
    return answer;
  }
}

function ratingPairs(q: RatingQuery): QueryPairs {
  return [
    ['u_name', q.u_name],
    ['u_email', q.u_email],
    ['msg', q.msg],
    ['r_email', q.r_email],
    ['r_name', q.r_name],
    ['rating', q.rating],
    ['type', q.type],
    ['event_name', q.event_name],
  ];
}

function conversationPairs(q: ConversationQuery): QueryPairs {
  return [
    ['u_email', q.u_email],
    ['r_email', q.r_email],
  ];
}
