import type { FastifyInstance } from 'fastify';
import { positiveSetting } from './settings';
import { failure } from './tags/types';

/** When one worker counts as past its capacity. */
export interface Capacity {
  /** Requests under way at once (waiting for the write lock, a bundle, the database). */
  readonly inFlight: number;
  /** How late the event loop may run, in ms, two checks in a row, before requests are refused. */
  readonly loopDelayMs: number;
}

export const DEFAULT_CAPACITY: Capacity = { inFlight: 4096, loopDelayMs: 1000 };

export function capacityFrom(env: NodeJS.ProcessEnv): Capacity {
  return {
    inFlight: positiveSetting(env, 'REQUESTS_IN_FLIGHT', DEFAULT_CAPACITY.inFlight),
    loopDelayMs: positiveSetting(env, 'LOOP_DELAY_LIMIT_MS', DEFAULT_CAPACITY.loopDelayMs),
  };
}

/** How often the event loop's delay is checked. */
const CHECK_MS = 100;
/** What a refused caller is told to wait before it tries again, in seconds. */
const RETRY_AFTER_S = 1;

/** Reads how late timers run: a loop busy with more than it can do runs everything late. */
function loopDelay(limitMs: number): { late: () => boolean; stop: () => void } {
  let expected = performance.now() + CHECK_MS;
  let lateChecks = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    lateChecks = now - expected > limitMs ? lateChecks + 1 : 0;
    expected = now + CHECK_MS;
  }, CHECK_MS);
  timer.unref();
  return {
    late: () => lateChecks >= 2,
    stop: () => clearInterval(timer),
  };
}

/**
 * Past its capacity a worker answers "503 Service Unavailable" with `Retry-After` at once,
 * which costs it next to nothing, rather than taking on work that would keep every caller
 * waiting until their phones give up (and commit writes nobody hears of).
 */
export function refuseBeyondCapacity(app: FastifyInstance, capacity: Capacity): void {
  const delay = loopDelay(capacity.loopDelayMs);
  app.addHook('onClose', async () => delay.stop());
  let inFlight = 0;
  app.addHook('onRequest', async (request, reply) => {
    if (inFlight >= capacity.inFlight || delay.late()) {
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send(failure('The server is busy, please try again'));
    }
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
    return undefined;
  });
}
