import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('fetch adapter', () => {
  it('sends the request headers and hands back status, body and reply headers', async () => {
    const fetch = vi.fn(
      async () =>
        new Response('{"response":"success"}', { status: 200, headers: { ETag: '"a1"' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const reply = await createFetchHttp().get('http://127.0.0.1/x', { headers: { 'X-Test': '1' } });
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1/x', { headers: { 'X-Test': '1' } });
    expect(reply).toMatchObject({ status: 200, body: '{"response":"success"}' });
    expect(reply.headers?.etag).toBe('"a1"');
  });
});
