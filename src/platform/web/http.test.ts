/*
 * Tests the fetch adapter against a stubbed global `fetch`, with its time limits driven by
 * `FakeTimers`. Two kinds of time are in play: `advance` moves the limits, while `settled` waits
 * on a real timeout so pending promise steps can finish. Tests alternate the two, because the
 * adapter sets its next timer only after the previous await has resumed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../fake/FakeTimers';
import type { HttpOptions } from '../ports';
import { createFetchHttp, TimeLimitError } from './http';

afterEach(() => vi.unstubAllGlobals());

const LIMITS: HttpOptions = { limits: { headersMs: 20_000, stallMs: 30_000 } };

/** Lets the adapter's awaits run. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A fetch whose reply body arrives only as the test pushes its pieces. */
function streamedFetch() {
  // The stream calls `start` while it is being constructed, so the real function is in place
  // before this one returns.
  let push: (text: string | null) => void = () => undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (text) => {
        if (text === null) controller.close();
        else controller.enqueue(new TextEncoder().encode(text));
      };
    },
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status: 200 })),
  );
  return { push: (text: string | null) => push(text) };
}

/**
 * Records how the promise ends without waiting for it, so a test can look while the request still
 * hangs. Handling the rejection here also keeps it from being reported as unhandled.
 */
function outcome<T>(work: Promise<T>) {
  const seen: { value?: T; error?: unknown } = {};
  work.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
}

describe('fetch adapter', () => {
  it('sends the request headers and hands back status, body and reply headers', async () => {
    const fetch = vi.fn(
      async () =>
        new Response('{"response":"success"}', { status: 200, headers: { ETag: '"a1"' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const reply = await createFetchHttp(new FakeTimers()).get('http://127.0.0.1/x', {
      headers: { 'X-Test': '1' },
    });
    // With no limits given, the options carry no abort signal, only the headers.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1/x', { headers: { 'X-Test': '1' } });
    expect(reply).toMatchObject({ status: 200, body: '{"response":"success"}' });
    expect(reply.headers?.etag).toBe('"a1"');
  });

  it('gives up on a server that sends no headers within 20 s, and aborts the request', async () => {
    const timers = new FakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, so only the header limit can end this request.
        return new Promise<Response>(() => undefined);
      }),
    );
    const seen = outcome(createFetchHttp(timers).get('http://127.0.0.1/x', LIMITS));
    // One millisecond short of the limit; the next advance reaches it exactly.
    timers.advance(19_999);
    await settled();
    expect(seen.error).toBeUndefined();
    timers.advance(1);
    await settled();
    expect(seen.error).toBeInstanceOf(TimeLimitError);
    expect(signal?.aborted).toBe(true);
    expect(timers.pending()).toBe(0);
  });

  it('a body may take long while it keeps coming, and fails once it stalls for 30 s', async () => {
    const timers = new FakeTimers();
    const slow = streamedFetch();
    const whole = outcome(createFetchHttp(timers).get('http://127.0.0.1/all', LIMITS));
    for (const piece of ['{"a":', '[1,', '2]}']) {
      // Lets the headers arrive and the next read begin. Advancing 29 s before that would trip the
      // 20 s header limit instead.
      await settled();
      // Three waits of 29 s make 87 s in all, yet each read has its own 30 s limit and none is
      // passed.
      timers.advance(29_000);
      slow.push(piece);
    }
    await settled();
    slow.push(null);
    await settled();
    expect(whole.value).toMatchObject({ status: 200, body: '{"a":[1,2]}' });

    // A new stream is needed, as the first one is closed and its body consumed.
    const stalled = streamedFetch();
    const cut = outcome(createFetchHttp(timers).get('http://127.0.0.1/all', LIMITS));
    await settled();
    stalled.push('{"a":');
    await settled();
    timers.advance(30_000);
    await settled();
    expect(cut.error).toBeInstanceOf(TimeLimitError);
    // No limit timer is left over from either the finished or the stalled request.
    expect(timers.pending()).toBe(0);
  });
});
