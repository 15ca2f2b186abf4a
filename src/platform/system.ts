/*
 * Supplies the real timers, clock and random numbers behind the ports. Timers set through `track`
 * stay in a shared map under a number of our own until they fire once or are stopped.
 */
import type { Clock, Random, TimerHandle, Timers } from './ports';

// Node hands back timer objects, browsers numbers: callers only ever see our own numbers.
const live = new Map<TimerHandle, ReturnType<typeof setTimeout>>();
let lastHandle = 0;

function track(start: (handle: TimerHandle) => ReturnType<typeof setTimeout>): TimerHandle {
  lastHandle += 1;
  const handle = lastHandle;
  // The handle exists before the timer starts, so a timeout's callback can remove its own entry.
  live.set(handle, start(handle));
  return handle;
}

/**
 * Serves timeouts and intervals alike, since clearTimeout cancels both. A handle already fired or
 * stopped is ignored.
 */
function stop(handle: TimerHandle): void {
  const timer = live.get(handle);
  if (timer === undefined) return;
  clearTimeout(timer);
  live.delete(handle);
}

/** Work waiting for an idle moment runs after this long at the latest. */
const IDLE_WAIT_MS = 1000;

export const systemTimers: Timers = {
  setTimeout(fn, ms) {
    return track((handle) =>
      setTimeout(() => {
        // Removed before `fn` runs, so a throwing callback leaves no entry behind.
        live.delete(handle);
        fn();
      }, ms),
    );
  },
  clearTimeout: stop,
  setInterval(fn, ms) {
    return track(() => setInterval(fn, ms));
  },
  clearInterval: stop,
  whenIdle(fn) {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
    else setTimeout(fn, 0);
  },
};

export const systemClock: Clock = { now: () => Date.now() };

export const systemRandom: Random = {
  next() {
    if (typeof crypto === 'undefined' || typeof crypto.getRandomValues !== 'function') {
      return Math.random();
    }
    const word = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
    // Dividing by 2^32 keeps the result below 1 even for the largest 32-bit word.
    return word / 0x1_0000_0000;
  },
};
