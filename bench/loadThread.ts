import { parentPort, workerData } from 'node:worker_threads';

/** A small repeatable random source, so both servers get the same sequence of requests. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** In a load thread: runs the plan it was handed and posts the result (or the failure) back. */
export function runAsThread<P, R>(
  isPlan: (value: unknown) => value is P,
  run: (plan: P) => Promise<R>,
) {
  const data: unknown = workerData;
  if (!parentPort || !isPlan(data)) return;
  const port = parentPort;
  run(data).then(
    (result) => port.postMessage(result),
    (error: unknown) => port.postMessage({ failed: String(error) }),
  );
}
