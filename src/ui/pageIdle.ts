// Where the browser has no idle callback, a short wait lets the first frame go first.
const IDLE_FALLBACK_MS = 100;
// Work put off to an idle moment still runs within this, however busy the page stays.
const IDLE_TIMEOUT_MS = 1000;

/** Runs `work` once the page is idle, at most a second later; answers a way to call it off. */
export function whenPageIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const request = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(request);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
