import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomSource, runAsThread } from './loadThread';

// One thread of the open-loop day mix: requests go out at their scheduled times whether or not
// the earlier ones have been answered, and each one's latency counts from its scheduled time,
// so a server that falls behind shows it in full (a closed loop would wait for it and hide it).

export type DayKind =
  | 'checknew'
  | 'getfeed'
  | 'bundle'
  | 'bundleFull'
  | 'addfeed'
  | 'addnewmsg'
  | 'rrall'
  | 'myscan'
  | 'leaderboard'
  | 'login'
  | 'news'
  | 'survey'
  | 'notification'
  | 'allscan'
  | 'chatuser';

/** Requests of each kind in a thousand of a show's day. */
export const DAY_MIX: readonly (readonly [DayKind, number])[] = [
  ['checknew', 400],
  ['getfeed', 200],
  ['bundle', 60],
  ['bundleFull', 5],
  ['addfeed', 30],
  ['addnewmsg', 60],
  ['rrall', 40],
  ['myscan', 40],
  ['leaderboard', 5],
  ['login', 2],
  ['news', 30],
  ['survey', 30],
  ['notification', 48],
  ['allscan', 20],
  ['chatuser', 30],
];

export interface Phone {
  readonly email: string;
  readonly token: string;
  /** The account this phone chats with. */
  readonly partner: string;
}

export interface DayPlan {
  readonly origin: string;
  readonly apiKey: string;
  readonly password: string;
  readonly phones: readonly Phone[];
  /** Requests a second from this thread. */
  readonly rate: number;
  readonly durationMs: number;
  readonly seed: number;
  readonly thread: number;
  /** Requests of each kind in a thousand, when not the day's. */
  readonly mix?: readonly (readonly [DayKind, number])[];
  /** The bundle's validator the phones already hold, for the first conditional bundle. */
  readonly etag?: string;
  /**
   * As the app's outbox does: each write carries an Idempotency-Key and is sent again, under
   * the same key, after a try that got no answer or a failure status, until it is answered.
   */
  readonly resendWrites?: boolean;
}

export interface DayResult {
  /** Milliseconds from each request's scheduled time to its answer, with its kind. */
  readonly latencies: number[];
  readonly kinds: DayKind[];
  readonly errors: Record<string, number>;
  readonly sent: number;
  /** The stored texts of the writes the server accepted: post and message bodies, scan titles. */
  readonly written: string[];
  /** Writes still without an answer when the resends gave up. */
  readonly unanswered: number;
}

const WRITES: ReadonlySet<DayKind> = new Set<DayKind>(['addfeed', 'addnewmsg', 'rrall', 'myscan']);
/** The outbox's waits between resends, shortened: the bench's run is minutes, not a day. */
const FIRST_RESEND_MS = 250;
const LAST_RESEND_MS = 2000;
const RESEND_FOR_MS = 60_000;

/** Longest a request may take before it counts as failed, as a phone's would. */
const GIVE_UP_MS = 10_000;

function pick(mix: readonly (readonly [DayKind, number])[], draw: number): DayKind {
  let left = draw * mix.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of mix) {
    left -= weight;
    if (left < 0) return kind;
  }
  return 'checknew';
}

const query = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

/** What a write stores that names it: a post's or message's body, a scan's title, a subject. */
function storedText(kind: DayKind, unique: string): string {
  if (kind === 'addfeed') return `day post ${unique}`;
  if (kind === 'addnewmsg') return `day message ${unique}`;
  if (kind === 'myscan') return `Badge ${unique}`;
  return `Session ${unique}`;
}

function replyOf(body: Buffer, encoding: string): unknown {
  const raw =
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
  try {
    return JSON.parse(raw.toString());
  } catch {
    return undefined;
  }
}

export async function runDay(plan: DayPlan): Promise<DayResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const random = randomSource(plan.seed * 7919 + plan.thread);
  const result = {
    latencies: new Array<number>(),
    kinds: new Array<DayKind>(),
    errors: new Map<string, number>(),
    sent: 0,
    written: new Array<string>(),
    unanswered: 0,
  };
  const fail = (kind: DayKind, why: string) => {
    const key = `${kind}: ${why}`;
    result.errors.set(key, (result.errors.get(key) ?? 0) + 1);
  };
  let etag = plan.etag ?? '';
  const mix = plan.mix ?? DAY_MIX;

  function address(kind: DayKind, phone: Phone, seq: number): string {
    const key = { API_KEY: plan.apiKey };
    const own = phone.email;
    const unique = `${plan.seed}-${plan.thread}-${seq}`;
    switch (kind) {
      case 'checknew':
        return `es_livechat.php?${query({ tag: kind, ...key, u_email: own, r_email: phone.partner })}`;
      case 'getfeed':
        return `es_feed.php?${query({ tag: kind, ...key, rm: random() < 0.8 ? '0' : '10' })}`;
      case 'bundle':
      case 'bundleFull':
        return `es.php?${query({ tag: 'all', ...key, email: own })}`;
      case 'addfeed':
        return `es_feed.php?${query({
          tag: kind,
          ...key,
          u_name: 'Load',
          u_email: own,
          u_company: '',
          u_designation: '',
          u_avatar: '',
          u_text: storedText(kind, unique),
          u_image: 'no image',
          e_name: '',
        })}`;
      case 'addnewmsg':
        return `es_livechat.php?${query({
          tag: kind,
          ...key,
          s_email: own,
          r_email: phone.partner,
          msg: storedText(kind, unique),
          s_name: 'Load',
          d_id: '',
        })}`;
      case 'rrall':
        return `es.php?${query({
          tag: kind,
          ...key,
          u_name: 'Load',
          u_email: own,
          msg: 'Good',
          r_email: '',
          r_name: storedText(kind, unique),
          rating: '4',
          type: 'agenda',
          event_name: 'corvane',
        })}`;
      case 'myscan':
        return `es.php?${query({
          tag: kind,
          ...key,
          u_name: 'Load',
          u_email: own,
          qr_title: storedText(kind, unique),
          qr_details: `${storedText(kind, unique)}\nday`,
        })}`;
      case 'leaderboard':
      case 'allscan':
        return `es.php?${query({ tag: kind, ...key, u_email: own })}`;
      case 'chatuser':
        return `es_msg.php?${query({ tag: kind, ...key, u_email: own })}`;
      case 'login':
        return `es.php?${query({ tag: kind, ...key, email: own, mpass: plan.password, d_id: '' })}`;
      case 'news':
      case 'survey':
      case 'notification':
        return `es.php?${query({ tag: kind, ...key })}`;
    }
  }

  /** One try; resolves with the status (0: no answer) and the reply read as JSON. */
  function attempt(
    kind: DayKind,
    phone: Phone,
    seq: number,
  ): Promise<{ status: number; reply: unknown; why: string }> {
    const headers: Record<string, string> = { 'accept-encoding': 'gzip, br' };
    if (kind !== 'login') headers.authorization = `Bearer ${phone.token}`;
    if (kind === 'bundle' && etag !== '') headers['if-none-match'] = etag;
    if (plan.resendWrites && WRITES.has(kind)) {
      headers['idempotency-key'] = `"${plan.seed}-${plan.thread}-${seq}"`;
    }
    return new Promise((resolve) => {
      const request = http.get(
        `${plan.origin}/corvane/${address(kind, phone, seq)}`,
        { agent, headers, timeout: GIVE_UP_MS },
        (response) => {
          const chunks: Buffer[] = [];
          const keep = WRITES.has(kind);
          response.on('data', (chunk: Buffer) => {
            if (keep) chunks.push(chunk);
          });
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            if (kind.startsWith('bundle') && status === 200) {
              etag = String(response.headers.etag ?? etag);
            }
            const encoding = String(response.headers['content-encoding'] ?? '');
            const reply = keep ? replyOf(Buffer.concat(chunks), encoding) : undefined;
            resolve({ status, reply, why: `status ${status}` });
          });
          response.on('error', () => resolve({ status: 0, reply: undefined, why: 'cut off' }));
        },
      );
      request.on('timeout', () => request.destroy(new Error('no answer in time')));
      request.on('error', (error) => {
        resolve({ status: 0, reply: undefined, why: error.message.split('\n')[0] ?? 'failed' });
      });
    });
  }

  /** A kept write's tries after the first, with the outbox's doubling waits, until answered. */
  async function resend(kind: DayKind, phone: Phone, seq: number, unique: string) {
    const until = performance.now() + RESEND_FOR_MS;
    for (let wait = FIRST_RESEND_MS; performance.now() < until;) {
      await new Promise((done) => setTimeout(done, wait));
      wait = Math.min(wait * 2, LAST_RESEND_MS);
      const answer = await attempt(kind, phone, seq);
      if (answer.status === 200 && answer.reply !== undefined) {
        noteWritten(kind, answer.reply, unique);
        return;
      }
    }
    result.unanswered += 1;
  }

  function noteWritten(kind: DayKind, reply: unknown, unique: string) {
    if (typeof reply === 'object' && reply !== null && 'response' in reply) {
      if (reply.response === 'success') result.written.push(storedText(kind, unique));
    }
  }

  async function send(kind: DayKind, phone: Phone, seq: number, scheduled: number) {
    const answer = await attempt(kind, phone, seq);
    const expected = kind === 'bundle' ? [200, 304] : [200];
    const unique = `${plan.seed}-${plan.thread}-${seq}`;
    if (expected.includes(answer.status)) {
      result.latencies.push(performance.now() - scheduled);
      result.kinds.push(kind);
      if (WRITES.has(kind)) noteWritten(kind, answer.reply, unique);
      return;
    }
    fail(kind, answer.why);
    if (plan.resendWrites && WRITES.has(kind)) await resend(kind, phone, seq, unique);
  }

  const open: Promise<void>[] = [];
  const started = performance.now() + 100;
  const end = started + plan.durationMs;
  let next = started;
  let seq = 0;
  while (next < end) {
    const now = performance.now();
    while (next <= now && next < end) {
      const phone = plan.phones[Math.floor(random() * plan.phones.length)];
      if (phone) open.push(send(pick(mix, random()), phone, seq, next));
      seq += 1;
      next += (-Math.log(1 - random()) * 1000) / plan.rate;
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  result.sent = seq;
  await Promise.all(open);
  agent.destroy();
  return { ...result, errors: Object.fromEntries(result.errors) };
}

function isPlan(value: unknown): value is DayPlan {
  return typeof value === 'object' && value !== null && 'phones' in value && 'rate' in value;
}

runAsThread(isPlan, runDay);
