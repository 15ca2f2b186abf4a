import type { IncomingMessage, ServerResponse } from 'node:http';
import { positiveSetting } from './settings';
import { failure } from './tags/types';

/** When one worker counts as past its capacity. */
export interface Capacity {
  /** Requests taken on and not answered yet (waiting for the write lock, a bundle, a slow phone). */
  readonly inFlight: number;
  /** How long, in ms, a request may have waited for the event loop before it is refused. */
  readonly loopDelayMs: number;
}

export const DEFAULT_CAPACITY: Capacity = { inFlight: 4096, loopDelayMs: 500 };

export function capacityFrom(env: NodeJS.ProcessEnv): Capacity {
  return {
    inFlight: positiveSetting(env, 'REQUESTS_IN_FLIGHT', DEFAULT_CAPACITY.inFlight),
    loopDelayMs: positiveSetting(env, 'LOOP_DELAY_LIMIT_MS', DEFAULT_CAPACITY.loopDelayMs),
  };
}

/** How often the event loop's delay is read. */
const CHECK_MS = 20;
/** What a refused caller is told to wait before it tries again, in seconds. */
const RETRY_AFTER_S = 1;

// Made once: a refusal must cost next to nothing, or refusing would be the overload.
const BUSY_BODY = Buffer.from(JSON.stringify(failure('The server is busy, please try again')));
const BUSY_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': String(BUSY_BODY.length),
  'cache-control': 'no-store',
  'retry-after': String(RETRY_AFTER_S),
};

/**
 * How long a request read now may have waited for the event loop. The loop reads requests from
 * the sockets between its turns; a turn that runs long (a backlog, thousands of requests read at
 * once) leaves the requests that arrived meanwhile in the sockets. A timer due every `CHECK_MS`
 * tells both: how late it last ran (the turn before), and how far past due it is now (this turn).
 */
function loopWait(): { wait: () => number; stop: () => void } {
  let due = performance.now() + CHECK_MS;
  let lastLate = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    lastLate = Math.max(0, now - due);
    due = now + CHECK_MS;
  }, CHECK_MS);
  timer.unref();
  return {
    wait: () => Math.max(lastLate, performance.now() - due),
    stop: () => clearInterval(timer),
  };
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** How long one turn of the event loop should take at most while requests are waiting. */
const TURN_MS = 5;
/** The bounds of what one request is taken to cost the loop, in ms. */
const MIN_COST_MS = 0.01;
const MAX_COST_MS = 1;

interface Waiting {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly at: number;
}

function refuse(request: IncomingMessage, response: ServerResponse): void {
  // A body left unread would be read to its end to keep the connection: close it instead.
  if (request.headers['content-length'] || request.headers['transfer-encoding']) {
    response.shouldKeepAlive = false;
  }
  response.writeHead(503, BUSY_HEADERS).end(BUSY_BODY);
}

/**
 * Past its capacity a worker answers "503 Service Unavailable" with `Retry-After` at once,
 * before any routing, rather than taking on work that would keep every caller waiting until
 * their phones give up (and commit writes nobody hears of).
 *
 * Requests are handed to the routes from a queue, about `TURN_MS` worth per turn of the event
 * loop. A busy loop takes one new connection per turn, so turns that each served every
 * request read in them would leave phones that are connecting in the system's backlog for
 * seconds; short turns keep taking them. The queue also tells how long a request has waited:
 * one that waited past `loopDelayMs` (in the sockets or in the queue) is refused, as is any
 * while `inFlight` requests are taken on and not answered. A request whose caller hung up
 * while it waited is dropped unseen.
 */
export function admission(capacity: Capacity): {
  readonly admit: (handler: Handler) => Handler;
  readonly stop: () => void;
} {
  const loop = loopWait();
  const queue: Waiting[] = [];
  let next = 0;
  let scheduled = false;
  let inFlight = 0;
  const done = () => {
    inFlight -= 1;
  };
  const tooLate = (since: number) => performance.now() - since > capacity.loopDelayMs;

  // What one request costs the loop, learnt from back-to-back turns: a request's work goes on
  // after it is handed over (hooks and handlers run as promises), so only the whole turn shows it.
  // One slow turn (a collection, a bundle built) is not taken for the cost of every request.
  let costMs = 0.1;
  let lastTurn = { at: 0, started: 0 };

  function serve(handler: Handler): void {
    scheduled = false;
    const now = performance.now();
    if (lastTurn.started > 0) {
      const sample = (now - lastTurn.at) / lastTurn.started;
      costMs = 0.8 * costMs + 0.2 * Math.min(Math.max(sample, MIN_COST_MS), MAX_COST_MS);
    }
    let started = 0;
    const most = Math.max(1, Math.floor(TURN_MS / costMs));
    for (let waiting = queue[next]; waiting && started < most; waiting = queue[next]) {
      const { request, response, at } = waiting;
      next += 1;
      // Either way the reply's close counts it as answered.
      if (request.socket.destroyed) continue;
      if (tooLate(at)) refuse(request, response);
      else {
        handler(request, response);
        started += 1;
      }
    }
    if (next === queue.length) {
      queue.length = 0;
      next = 0;
      lastTurn = { at: now, started: 0 };
    } else {
      if (next > queue.length / 2) {
        queue.splice(0, next);
        next = 0;
      }
      lastTurn = { at: now, started };
      scheduled = true;
      setImmediate(serve, handler);
    }
  }

  return {
    admit: (handler) => (request, response) => {
      const oldest = queue[next];
      if (
        inFlight >= capacity.inFlight ||
        loop.wait() > capacity.loopDelayMs ||
        (oldest !== undefined && tooLate(oldest.at))
      ) {
        refuse(request, response);
        return;
      }
      inFlight += 1;
      response.once('close', done);
      queue.push({ request, response, at: performance.now() - loop.wait() });
      if (!scheduled) {
        scheduled = true;
        setImmediate(serve, handler);
      }
    },
    stop: loop.stop,
  };
}
