import type { Http, HttpOptions, HttpReply, TimeLimits, Timers, UploadPart } from '../ports';

/** A request that went past one of its time limits. */
export class TimeLimitError extends Error {
  constructor(what: 'headers' | 'body') {
    super(what === 'headers' ? 'No reply within the time limit' : 'The reply stalled');
    this.name = 'TimeLimitError';
  }
}

/** Fetch hands header names back in lower case already. */
function replyHeaders(headers: Headers): Record<string, string> {
  return Object.fromEntries(headers.entries());
}

/** Settles as `work` does, or rejects with what `late` gives once `ms` have passed first. */
function within<T>(timers: Timers, ms: number, work: Promise<T>, late: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => reject(late()), ms);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The body as text, each piece awaited within the stall limit. */
async function bodyWithin(
  response: Response,
  timers: Timers,
  limits: TimeLimits,
  abort: AbortController,
): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const piece = await within(timers, limits.stallMs, reader.read(), () => {
      abort.abort();
      reader.cancel().catch(() => undefined);
      return new TimeLimitError('body');
    });
    if (piece.done) break;
    parts.push(decoder.decode(piece.value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** One fetch: rejects when the transfer does not complete or goes past its time limits. */
async function fetchReply(
  timers: Timers,
  url: string,
  init: RequestInit,
  options: HttpOptions | undefined,
): Promise<HttpReply> {
  const limits = options?.limits;
  const headers = options?.headers;
  if (!limits) {
    const response = await fetch(url, { ...init, headers });
    return {
      status: response.status,
      body: await response.text(),
      headers: replyHeaders(response.headers),
    };
  }
  const abort = new AbortController();
  const response = await within(
    timers,
    limits.headersMs,
    fetch(url, { ...init, headers, signal: abort.signal }),
    () => {
      abort.abort();
      return new TimeLimitError('headers');
    },
  );
  const body = await bodyWithin(response, timers, limits, abort);
  return { status: response.status, body, headers: replyHeaders(response.headers) };
}

/** A GET. */
export function fetchGet(timers: Timers): Http['get'] {
  return (url: string, options?: HttpOptions) => fetchReply(timers, url, {}, options);
}

/** A multipart POST of the one picture part. */
export function fetchUpload(timers: Timers): Http['upload'] {
  return async (url: string, part: UploadPart, options?: HttpOptions) => {
    const picture = await part.file.read();
    const form = new FormData();
    form.append(part.field, new Blob([picture], { type: part.contentType }), part.fileName);
    return fetchReply(timers, url, { method: 'POST', body: form }, options);
  };
}

export function createFetchHttp(timers: Timers): Http {
  return { get: fetchGet(timers), upload: fetchUpload(timers) };
}
