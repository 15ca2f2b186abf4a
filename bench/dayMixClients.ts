import http from 'node:http';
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
}

export interface DayResult {
  /** Milliseconds from each request's scheduled time to its answer, with its kind. */
  readonly latencies: number[];
  readonly kinds: DayKind[];
  readonly errors: Record<string, number>;
  readonly sent: number;
}

/** Longest a request may take before it counts as failed, as a phone's would. */
const GIVE_UP_MS = 10_000;

function pick(draw: number): DayKind {
  let left = draw * DAY_MIX.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of DAY_MIX) {
    left -= weight;
    if (left < 0) return kind;
  }
  return 'checknew';
}

const query = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

export async function runDay(plan: DayPlan): Promise<DayResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const random = randomSource(plan.seed * 7919 + plan.thread);
  const result = {
    latencies: new Array<number>(),
    kinds: new Array<DayKind>(),
    errors: new Map<string, number>(),
    sent: 0,
  };
  const fail = (kind: DayKind, why: string) => {
    const key = `${kind}: ${why}`;
    result.errors.set(key, (result.errors.get(key) ?? 0) + 1);
  };
  let etag = '';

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
          u_text: `day post ${unique}`,
          u_image: 'no image',
          e_name: '',
        })}`;
      case 'addnewmsg':
        return `es_livechat.php?${query({
          tag: kind,
          ...key,
          s_email: own,
          r_email: phone.partner,
          msg: `day message ${unique}`,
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
          r_name: `Session ${unique}`,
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
          qr_title: `Badge ${unique}`,
          qr_details: `Badge ${unique}\nday`,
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

  function send(kind: DayKind, phone: Phone, seq: number, scheduled: number): Promise<void> {
    const headers: Record<string, string> = { 'accept-encoding': 'gzip, br' };
    if (kind !== 'login') headers.authorization = `Bearer ${phone.token}`;
    if (kind === 'bundle' && etag !== '') headers['if-none-match'] = etag;
    return new Promise((resolve) => {
      const request = http.get(
        `${plan.origin}/corvane/${address(kind, phone, seq)}`,
        { agent, headers, timeout: GIVE_UP_MS },
        (response) => {
          response.on('data', () => undefined);
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            const expected = kind === 'bundle' ? [200, 304] : [200];
            if (!expected.includes(status)) fail(kind, `status ${status}`);
            else {
              result.latencies.push(performance.now() - scheduled);
              result.kinds.push(kind);
              if (kind.startsWith('bundle')) etag = String(response.headers.etag ?? etag);
            }
            resolve();
          });
          response.on('error', () => {
            fail(kind, 'cut off');
            resolve();
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error('no answer in time')));
      request.on('error', (error) => {
        fail(kind, error.message.split('\n')[0] ?? 'failed');
        resolve();
      });
    });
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
      if (phone) open.push(send(pick(random()), phone, seq, next));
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
