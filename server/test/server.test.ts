/*
 * Checks the HTTP side of the server: the access key, routing, deliberately spoiled replies, files
 * and headers. Most requests are injected into one shared server that is given a small app
 * directory written beforehand. Spoiled replies are switched on and off through a route of that
 * server and last until cleared or used up, so a test that sets one has to leave none behind.
 * Dropped and held connections need real sockets, and have a listening server of their own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import {
  API_KEY,
  body,
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  scriptUrl,
  signedIn,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

let server: TestServer;
let appDir: string;
/**
 * Written into the page's meta tag below and expected again in a response header further down.
 */
const APP_POLICY = "default-src 'self'; script-src 'self'";
const ENTRY = 'console.log("entry");\n'.repeat(200);
beforeAll(async () => {
  appDir = tempDir();
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}" /><title>app</title>`,
  );
  mkdirSync(join(appDir, 'assets'));
  // main.js has no compressed copies beside it, while entry.js has a .br and a .gz; the file tests
  // depend on this difference.
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
  writeFileSync(join(appDir, 'assets', 'main.css'), 'body{}');
  writeFileSync(join(appDir, 'assets', 'entry.js'), ENTRY);
  writeFileSync(join(appDir, 'assets', 'entry.js.br'), brotliCompressSync(ENTRY));
  writeFileSync(join(appDir, 'assets', 'entry.js.gz'), gzipSync(ENTRY));
  server = await startServer({ appDir });
});
afterAll(() => server.close());

const setFixture = (fixture: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/__fixtures', payload: fixture });
const clearFixtures = () => server.app.inject({ method: 'DELETE', url: '/__fixtures' });
/**
 * Asks for the bundle without signing in. Several tests use it as the request to spoil and as
 * proof that replies are normal again.
 */
const bundle = () =>
  server.app.inject({ url: scriptUrl('es.php', 'all', [['email', DEMO_EMAIL]]) });

describe('the access key', () => {
  // Near misses on purpose: a last letter changed, a key cut short and capitals for small letters
  // would get past a comparison of lengths, of beginnings or without regard to case.
  it.each([
    ['missing', null],
    ['wrong', 'test-kez'],
    ['a prefix of the key', 'test-'],
    ['in another case', 'TEST-KEY'],
  ])('when %s, every script answers 403 and does nothing', async (_case, key) => {
    for (const script of ['es.php', 'es_feed.php', 'es_msg.php', 'es_livechat.php']) {
      const reply = await server.app.inject({ url: scriptUrl(script, 'all', [], key) });
      expect(reply.statusCode).toBe(403);
      expect(body(reply)).toEqual({ response: 'error', message: expect.any(String) });
    }
    const pairs: [string, string][] = [
      ['u_email', 'keyless@corvane.test'],
      ['u_password', 'x'],
      ['u_name', 'Keyless'],
    ];
    const register = await server.app.inject({ url: scriptUrl('es.php', 'register', pairs, key) });
    expect(register.statusCode).toBe(403);
    // Asked with the right key, a reset for this address ends in an error, as there is no account:
    // the sign-up above left nothing.
    expect(
      body(await call(server, 'forgotpass', [['u_email', 'keyless@corvane.test']])).response,
    ).toBe('error');
  });
});

describe('routing', () => {
  // "constructor" is found on any ordinary object through its prototype, so a plain lookup by tag
  // would return a function for it. It has to be answered like any unknown tag.
  it.each([
    ['an unknown script', scriptUrl('es_admin.php', 'all')],
    ['an unknown tag', scriptUrl('es.php', 'drop_tables')],
    ['a tag named like an object property', scriptUrl('es.php', 'constructor')],
    ['no tag', `/corvane/es.php?API_KEY=${API_KEY}`],
    ['a tag of another script', scriptUrl('es_feed.php', 'login')],
    ['the upload script asked with GET', scriptUrl('saveimage.php', 'all')],
  ])('answers %s with 400 and an error reply', async (_case, url) => {
    const reply = await server.app.inject({ url });
    expect(reply.statusCode).toBe(400);
    expect(body(reply).response).toBe('error');
  });

  it('reads values with spaces, "&", "=", "#", "+" and accents as sent', async () => {
    // In a query string "&" starts the next pair, "=" splits one, "#" ends the query and "+" can
    // stand for a space, so each must survive the trip as a plain character.
    const password = 'p&ss = #1 + ça';
    const pairs: [string, string][] = [
      ['u_email', 'odd@corvane.test'],
      ['u_password', password],
      ['u_name', 'Zoë & Co'],
    ];
    expect(body(await call(server, 'register', pairs)).response).toBe('success');
    const login = body(
      await call(server, 'login', [
        ['email', 'odd@corvane.test'],
        ['mpass', password],
        ['d_id', ''],
      ]),
    );
    expect(login.response).toBe('success');
  });
});

describe('fixtures', () => {
  // An undefined text means that the body is not compared for that scenario.
  it.each([
    ['notJson', 200, 'text/html', '<html>oops'],
    ['empty', 200, 'application/json', '{}'],
    ['status500', 500, 'application/json', undefined],
  ])('%s spoils the matching requests until cleared', async (scenario, status, type, text) => {
    await setFixture({ script: 'es.php', tag: 'all', scenario });
    // Asked twice, because a fixture without "times" must not wear off after the first request.
    for (let i = 0; i < 2; i++) {
      const reply = await bundle();
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-type']).toContain(type);
      if (text !== undefined) expect(reply.body).toBe(text);
    }
    // Another tag of the same script is untouched while the fixture is in force.
    const other = await call(server, 'forgotpass', [['u_email', DEMO_EMAIL]]);
    expect(body(other).response).toBe('success');
    await clearFixtures();
    expect(body(await bundle()).exhibitors_list).toBeInstanceOf(Array);
  });

  it('"times" spoils that many requests, then replies are normal again', async () => {
    await setFixture({ script: 'es.php', tag: 'all', scenario: 'notJson', times: 2 });
    // Holds whether each reply was the spoiled page, not its status: two are spoiled and the third
    // is normal.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await bundle()).body.startsWith('<html>'));
    expect(statuses).toEqual([true, true, false]);
  });

  it('"slow" answers normally, after a delay', async () => {
    await setFixture({ script: 'es.php', tag: 'all', scenario: 'slow', times: 1 });
    const started = performance.now();
    const reply = await bundle();
    // Only the lower bound is checked, so a busy machine cannot fail this.
    expect(performance.now() - started).toBeGreaterThanOrEqual(1400);
    expect(body(reply).exhibitors_list).toBeInstanceOf(Array);
  });

  it('without a tag, spoils every request of the script, the upload included', async () => {
    await setFixture({ script: 'saveimage.php', scenario: 'status500', times: 1 });
    const headers = await signedIn(server, DEMO_EMAIL);
    const upload = () =>
      server.app.inject({ method: 'POST', url: '/corvane/saveimage.php', headers });
    // The fixture is used up by the first upload. The second reaches the real script, which
    // answers 400 because no file was sent.
    expect((await upload()).statusCode).toBe(500);
    expect((await upload()).statusCode).toBe(400);
  });

  it.each([
    ['an unknown scenario', { script: 'es.php', tag: 'all', scenario: 'explode' }],
    ['an unknown script', { script: 'other.php', tag: 'all', scenario: 'empty' }],
    ['a count of zero', { script: 'es.php', tag: 'all', scenario: 'empty', times: 0 }],
    ['a count that is not whole', { script: 'es.php', tag: 'all', scenario: 'empty', times: 1.5 }],
  ])('refuses %s', async (_case, fixture) => {
    // The 400 is not enough by itself: the bundle must still be answered, so nothing of the
    // refused fixture was kept.
    expect((await setFixture(fixture)).statusCode).toBe(400);
    expect((await bundle()).statusCode).toBe(200);
  });

  it('does not exist unless asked for', async () => {
    // Built directly, without the test helper and without asking for fixtures, so the route is not
    // there.
    const plain = await buildServer({ dataDir: join(server.dataDir, 'plain'), apiKey: API_KEY });
    const reply = await plain.inject({ method: 'POST', url: '/__fixtures', payload: {} });
    expect(reply.statusCode).toBe(404);
    await plain.close();
  });
});

// Injected requests never touch a socket, so a connection that is dropped or left hanging can only
// be seen here.
describe('fixtures over a real connection', () => {
  let live: TestServer;
  let base: string;
  beforeAll(async () => {
    live = await startServer();
    // Port 0 lets the system choose a free port, which is read back once the server listens.
    await live.app.listen({ host: '127.0.0.1', port: 0 });
    const address = live.app.server.address();
    const port =
      typeof address === 'object' && address !== null ? (address satisfies AddressInfo).port : 0;
    base = `http://127.0.0.1:${port}`;
  });
  afterAll(() => live.close());

  const post = (fixture: Record<string, unknown>) =>
    fetch(`${base}/__fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fixture),
    });
  const login = () =>
    fetch(
      base +
        scriptUrl('es.php', 'login', [
          ['email', DEMO_EMAIL],
          ['mpass', DEMO_PASSWORD],
          ['d_id', ''],
        ]),
    );

  it('"refused" drops the connection without a reply', async () => {
    await post({ script: 'es.php', tag: 'login', scenario: 'refused', times: 1 });
    // fetch rejects when the connection ends without a response. The fixture was good for one
    // request, so the next login gets through.
    await expect(login()).rejects.toThrow();
    expect((await login()).status).toBe(200);
  });

  it('"noReply" holds the request until the fixtures are cleared', async () => {
    await post({ script: 'es.php', tag: 'login', scenario: 'noReply' });
    let settled = false;
    // finally runs for a reply as well as for a failure, so the flag stays false only while the
    // request is truly pending.
    const held = login().finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    await fetch(`${base}/__fixtures`, { method: 'DELETE' });
    // Clearing the fixtures does not answer the held request late; its connection ends and fetch
    // rejects.
    await expect(held).rejects.toThrow();
    expect((await login()).status).toBe(200);
  });

  it('"noReply" does not keep the server from closing', async () => {
    await post({ script: 'es.php', tag: 'login', scenario: 'noReply' });
    const held = login();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // This closes the group's server, so the test has to stay the last one here. The afterAll hook
    // then closes it once more.
    await live.app.close();
    await expect(held).rejects.toThrow();
  });
});

describe('files', () => {
  // The first two come from the seeded show, the others from the app directory written above.
  it.each([
    ['/corvane/docs/visitor-guide.pdf', 'application/pdf'],
    ['/corvane/images/ads/exb_big.svg', 'image/svg+xml'],
    ['/', 'text/html'],
    ['/assets/main.js', 'javascript'],
    ['/assets/main.css', 'text/css'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await server.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
  });

  // The expected bytes are compressed here just as the copies on disk were. Equal bytes therefore
  // mean that the stored copy was sent.
  it.each([
    ['br', brotliCompressSync(ENTRY)],
    ['gzip', gzipSync(ENTRY)],
    ['identity', Buffer.from(ENTRY)],
  ])("hands out the build's own %s copy of a script as it is", async (encoding, expected) => {
    const reply = await server.app.inject({
      url: '/assets/entry.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('javascript');
    // A reply without the header is plain, which counts as "identity".
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.rawPayload.equals(expected)).toBe(true);
  });

  it('serves a script the build left without copies, and the page at /', async () => {
    const script = await server.app.inject({
      url: '/assets/main.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(script.statusCode).toBe(200);
    // Without a stored copy the server may send the script compressed or plain; both pass as long
    // as the text comes out the same.
    const sent = script.headers['content-encoding'] === 'br';
    expect((sent ? brotliDecompressSync(script.rawPayload) : script.rawPayload).toString()).toBe(
      'console.log(1);',
    );
    const page = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });

  // The ways out of the served directories vary: plain dots, encoded slashes, encoded dots, and a
  // path that starts again from the root after decoding.
  it.each([
    '/corvane/event.db',
    '/corvane/../event.db',
    '/corvane/images/../../event.db',
    '/corvane/images/..%2f..%2fevent.db',
    '/corvane/images/%2e%2e/%2e%2e/event.db',
    '/corvane/upload/..%2f..%2fevent.db',
    '/corvane/upload/../files/qr/badge-1.svg/../../../event.db',
    '/..%2fevent.db',
    '/assets/..%2f..%2f..%2fetc%2fpasswd',
    '/corvane/images/%2fetc%2fpasswd',
  ])('refuses %s', async (url) => {
    const reply = await server.app.inject({ url });
    // Which error is given does not matter, but the body does: a SQLite file begins with "SQLite
    // format", and a password file normally has a line for root.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('SQLite format');
    expect(reply.body).not.toContain('root:');
  });
});

describe('response headers', () => {
  it('the app page carries its own policy, and no other site may frame it', async () => {
    const page = await server.app.inject({ url: '/' });
    // The page's own policy is repeated as a header with frame-ancestors added, because browsers
    // ignore that directive in a meta tag. X-Frame-Options says the same to browsers that do not
    // know it.
    expect(page.headers['content-security-policy']).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  // Requests are passed as functions because this table is built before beforeAll has started the
  // server. "no-store" forbids keeping a reply, while "private, no-cache" lets the browser keep
  // the bundle if it asks again before using it.
  it.each([
    ['a script reply', () => server.app.inject({ url: scriptUrl('es.php', 'news') }), 'no-store'],
    ['a refusal', () => server.app.inject({ url: scriptUrl('es.php', 'nope') }), 'no-store'],
    ['the bundle, revalidated by its validator', bundle, 'private, no-cache'],
  ])('%s is sent with Cache-Control %s', async (_case, send, expected) => {
    expect((await send()).headers['cache-control']).toBe(expected);
  });
});
