/*
 * Replays a weighted mix of HTTP GETs for many clients at once and gathers latencies, errors and
 * the posts and messages the server accepted or handed back. The plan arrives as the thread's
 * worker data; one async loop per client draws a kind, sends the request and folds the answer into
 * a single result that all the loops share. The loops interleave on one event loop, so that result
 * needs no locking. A run is bounded either by the clock, with a warm-up, or by a fixed number of
 * requests per client.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomSource, runAsThread } from './loadThread';

// One thread of the load generator: a share of the clients, each sending its next request as
// soon as the last one is answered.

export interface LoadClient {
  /**
   * Goes into the client's random seed and the texts it writes, so clients sharing a plan seed
   * need different values, across threads too.
   */
  readonly index: number;
  readonly email: string;
  /** The user this client's chat messages go to. */
  readonly partner: string;
  /** The user whose messages to this client's user it polls for. */
  readonly sender: string;
}

export type LoadKind = 'bundle' | 'getfeed' | 'addfeed' | 'checknew' | 'addnewmsg';

export interface LoadPlan {
  readonly origin: string;
  readonly apiKey: string;
  readonly clients: readonly LoadClient[];
  /** Each request picks its kind by these weights; a plan of one kind sends only that. */
  readonly mix: readonly (readonly [LoadKind, number])[];
  /** Measured for this long after the warm-up, or, with `rounds`, that many requests a client. */
  readonly durationMs: number;
  /**
   * Has no effect when `rounds` is set, and neither does `durationMs`.
   */
  readonly warmupMs: number;
  readonly rounds?: number;
  /** With `rounds`: the first request of each client (which opens its connection) is not measured. */
  readonly skipFirst?: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** Session tokens by e-mail address, sent as bearer tokens where the server gave one. */
  readonly tokens?: Readonly<Record<string, string>>;
  /** Sent as If-None-Match with each bundle request. */
  readonly etag?: string;
  readonly seed: number;
}

export interface LoadResult {
  readonly latencies: number[];
  /** The kind of each measured request, in the order of `latencies`. */
  readonly kinds: LoadKind[];
  /**
   * One "kind: reason" string per failed request, warm-up requests included.
   */
  readonly errors: string[];
  readonly requests: number;
  /**
   * Counts by the sender's e-mail address; warm-up writes count too, since the server has stored
   * them as well.
   */
  readonly postsAccepted: Record<string, number>;
  readonly messagesAccepted: Record<string, number>;
  readonly messagesSent: string[];
  readonly delivered: string[];
  readonly measuredMs: number;
}

/**
 * With no socket cap, a request never queues inside the agent, which would otherwise show up as
 * server latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

interface Answer {
  readonly status: number;
  readonly body: Buffer;
  readonly encoding: string;
}

/**
 * Resolves for any status once the whole body is in, so the caller's timing covers the full
 * transfer; only a connection or stream error rejects.
 */
function get(plan: LoadPlan, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${plan.origin}${path}`, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks),
          encoding: String(response.headers['content-encoding'] ?? ''),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * Undoes the compression by hand because node:http leaves bodies encoded. A reply that is not an
 * object becomes {}, so field reads give undefined, but malformed JSON throws and ends the whole
 * run.
 */
function json(answer: Answer): Record<string, unknown> {
  const raw =
    answer.encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : answer.encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  const value: unknown = JSON.parse(raw.toString());
  return typeof value === 'object' && value !== null ? { ...value } : {};
}

/**
 * Walks the weights until the scaled draw is used up. With weights 3 and 1, a draw of 0.8 gives
 * 3.2, then 0.2, then -0.8, so the second kind is chosen. The last return covers rounding and an
 * empty mix.
 */
function pick(mix: LoadPlan['mix'], draw: number): LoadKind {
  const total = mix.reduce((sum, [, weight]) => sum + weight, 0);
  let left = draw * total;
  for (const [kind, weight] of mix) {
    left -= weight;
    if (left < 0) return kind;
  }
  return mix[mix.length - 1]?.[0] ?? 'getfeed';
}

export async function runPlan(plan: LoadPlan): Promise<LoadResult> {
  const result = {
    latencies: new Array<number>(),
    kinds: new Array<LoadKind>(),
    errors: new Array<string>(),
    requests: 0,
    postsAccepted: new Map<string, number>(),
    messagesAccepted: new Map<string, number>(),
    messagesSent: new Array<string>(),
    delivered: new Array<string>(),
    measuredMs: 0,
  };
  const started = performance.now();
  const measureFrom = started + plan.warmupMs;
  const stopAt = measureFrom + plan.durationMs;
  const key = ['API_KEY', plan.apiKey] as const;

  async function one(client: LoadClient, kind: LoadKind, seq: number): Promise<void> {
    const headers: Record<string, string> = { ...plan.headers };
    const token = plan.tokens?.[client.email];
    if (token) headers.authorization = `Bearer ${token}`;
    let path: string;
    let text = '';
    switch (kind) {
      case 'bundle':
        if (plan.etag) headers['if-none-match'] = plan.etag;
        path = `/corvane/es.php?${query([['tag', 'all'], key, ['email', client.email]])}`;
        break;
      case 'getfeed':
        path = `/corvane/es_feed.php?${query([['tag', 'getfeed'], key, ['rm', '0']])}`;
        break;
      case 'addfeed':
        path = `/corvane/es_feed.php?${query([
          ['tag', 'addfeed'],
          key,
          ['u_name', 'Load'],
          ['u_email', client.email],
          ['u_company', ''],
          ['u_designation', ''],
          ['u_avatar', ''],
          ['u_text', `load post ${client.index}-${seq}`],
          ['u_image', 'no image'],
          ['e_name', ''],
        ])}`;
        break;
      case 'checknew':
        path = `/corvane/es_livechat.php?${query([
          ['tag', 'checknew'],
          key,
          ['u_email', client.email],
          ['r_email', client.sender],
        ])}`;
        break;
      case 'addnewmsg':
        text = `load message ${plan.seed}-${client.index}-${seq}`;
        path = `/corvane/es_livechat.php?${query([
          ['tag', 'addnewmsg'],
          key,
          ['s_email', client.email],
          ['r_email', client.partner],
          ['msg', text],
          ['s_name', 'Load'],
          ['d_id', ''],
        ])}`;
        break;
    }
    const sent = performance.now();
    let answer: Answer;
    try {
      answer = await get(plan, path, headers);
    } catch (error) {
      result.errors.push(`${kind}: ${String(error)}`);
      return;
    }
    const took = performance.now() - sent;
    // By the clock, the send time decides: a request sent just before `stopAt` counts even if its
    // answer comes later.
    const measured =
      plan.rounds !== undefined
        ? !(plan.skipFirst && seq === 0)
        : sent >= measureFrom && sent < stopAt;
    // Once a validator is sent, a full 200 bundle counts as an error.
    const expectedStatus = kind === 'bundle' && plan.etag ? 304 : 200;
    if (answer.status !== expectedStatus) {
      result.errors.push(`${kind}: status ${answer.status}`);
      return;
    }
    // Only the timing figures depend on `measured`; the accepted and delivered records below are
    // kept for warm-up requests too.
    if (measured) {
      result.latencies.push(took);
      result.kinds.push(kind);
      result.requests += 1;
    }
    if (kind === 'bundle') return;
    const reply = json(answer);
    if (kind === 'checknew') {
      const details = Array.isArray(reply.u_details) ? reply.u_details : [];
      for (const entry of details) {
        if (typeof entry === 'object' && entry !== null && 'text' in entry) {
          result.delivered.push(String(entry.text));
        }
      }
      return;
    }
    if (kind === 'getfeed') return;
    // A write can be refused with status 200, so the reply's own field decides. Its latency has
    // already been recorded by then.
    if (reply.response !== 'success') {
      result.errors.push(`${kind}: ${String(reply.response)}`);
      return;
    }
    const tally = kind === 'addfeed' ? result.postsAccepted : result.messagesAccepted;
    tally.set(client.email, (tally.get(client.email) ?? 0) + 1);
    if (kind === 'addnewmsg') result.messagesSent.push(text);
  }

  await Promise.all(
    plan.clients.map(async (client) => {
      // A generator per client keeps its sequence of kinds the same however the answers
      // interleave. Seed 2 and index 5 start from 15843.
      const draw = randomSource(plan.seed * 7919 + client.index);
      for (let seq = 0; ; seq += 1) {
        if (plan.rounds !== undefined ? seq >= plan.rounds : performance.now() >= stopAt) break;
        await one(client, pick(plan.mix, draw()), seq);
      }
    }),
  );
  // Loops finish slightly after `stopAt`, waiting for their last answer, so the time is capped:
  // 10040 ms past the warm-up with a 10000 ms duration gives 10000. With `rounds` it spans the
  // whole run, unmeasured first requests included.
  result.measuredMs =
    plan.rounds !== undefined
      ? performance.now() - started
      : Math.min(plan.durationMs, performance.now() - measureFrom);
  agent.destroy();
  return {
    ...result,
    postsAccepted: Object.fromEntries(result.postsAccepted),
    messagesAccepted: Object.fromEntries(result.messagesAccepted),
  };
}

/**
 * `clients` is what tells this plan from a day plan, which has an `origin` too.
 */
function isPlan(value: unknown): value is LoadPlan {
  return typeof value === 'object' && value !== null && 'origin' in value && 'clients' in value;
}

runAsThread(isPlan, runPlan);
