/*
 * Checks how the `all` reply travels: its coding, its validator, its part per user and how it
 * follows edits of the catalogue. The measure is `expected`, which builds the same text directly
 * over a second database connection; `decoded` unpacks a reply for comparison with it. Edits go
 * through that connection too, and as the server may serve its last build for a while, tests that
 * edit then poll with `rebuilt`. The tests share one database and do not undo their edits, so
 * later ones meet renamed exhibitors and 1500 extra banners.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBundleText } from '../src/bundle';
import { catalogueState, holdCatalogue, publishCatalogue } from '../src/catalogueRelease';
import type { Storage } from '../src/db/storage';
import { API_KEY, DEMO_EMAIL, scriptUrl, signedIn, startServer, type TestServer } from './helpers';

let server: TestServer;
/** A second connection, as an organiser editing the catalogue by hand would hold. */
let admin: Storage;
beforeAll(async () => {
  server = await startServer();
  admin = await server.db();
});
afterAll(() => server.close());

const HOST = 'show.test:8443';
const ORIGIN = `http://${HOST}`;

// Asked for by the demo account, signed in, so its own badge code is in the reply.
async function bundle(
  headers: Record<string, string> = {},
  pairs: readonly (readonly [string, string])[] = [['email', DEMO_EMAIL]],
): Promise<LightMyRequestResponse> {
  // The given headers are spread last, so a test can replace the host or the sign-in as well as
  // add to them.
  return server.app.inject({
    url: scriptUrl('es.php', 'all', pairs),
    headers: { host: HOST, ...(await signedIn(server, DEMO_EMAIL)), ...headers },
  });
}

/**
 * Works on the raw bytes, because a compressed body read as text first could no longer be
 * unpacked.
 */
function decoded(response: LightMyRequestResponse): string {
  const raw = response.rawPayload;
  const coding = response.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(raw).toString();
  if (coding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

/**
 * The origin must be the one the requests name in their host header, or the banner addresses would
 * differ and no reply would equal this text.
 */
function expected(email = DEMO_EMAIL, gateForm = false): Promise<string> {
  return buildBundleText(admin, { email, gateForm, origin: ORIGIN });
}

/** The reply once the build of the current catalogue is served; the last one meanwhile. */
async function rebuilt(headers: Record<string, string>): Promise<LightMyRequestResponse> {
  // Taken once before the polling starts, so the catalogue must not change again while this waits.
  const text = await expected();
  for (let tries = 0; ; tries += 1) {
    const response = await bundle(headers);
    // The status is checked too: with `if-none-match` in the headers, a 304 without a body means
    // the old build is still being served.
    if (response.statusCode === 200 && decoded(response) === text) return response;
    // Gives up at the 101st request, after a hundred waits of 20 ms, so about two seconds besides
    // the requests themselves.
    if (tries === 100) throw new Error('the bundle was not built again');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the cached bundle reply', () => {
  // The row with `br;q=0` refuses br by name, so gzip is chosen although br is mentioned first. An
  // `undefined` coding means the header is absent.
  it.each([
    ['gzip, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])(
    'with Accept-Encoding "%s" is sent as %s, byte for byte the built text',
    async (accept, coding) => {
      // The empty row sends no Accept-Encoding header at all, not an empty one.
      const response = await bundle(accept === '' ? {} : { 'accept-encoding': accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(coding);
      // Sent with uncompressed replies as well, or a shared cache could hand one client's coding
      // to another.
      expect(response.headers.vary).toBe('accept-encoding');
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(decoded(response)).toBe(await expected());
    },
  );

  it('gives each form its own order and the same text as building it afresh', async () => {
    const gate = await bundle({ 'accept-encoding': 'gzip' }, [
      ['sort', 'exhibitor_catagory'],
      ['email', DEMO_EMAIL],
    ]);
    expect(decoded(gate)).toBe(await expected(DEMO_EMAIL, true));
    // Proves that the two forms differ in this data; otherwise the line above would pass even if
    // the sort were ignored.
    expect(decoded(gate)).not.toBe(await expected());
  });

  it('answers a matching If-None-Match with 304 and no body; each coding has its own validator', async () => {
    const first = await bundle({ 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+-br"$/);
    const again = await bundle({ 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The header may list several validators, and the `W/` mark does not count in the comparison,
    // so the second entry still matches.
    expect(
      (await bundle({ 'accept-encoding': 'br', 'if-none-match': `"old", W/${etag}` })).statusCode,
    ).toBe(304);
    // A client holding the br bytes must not be told that they stand for the gzip reply, hence a
    // full answer.
    const other = await bundle({ 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(other.statusCode).toBe(200);
    expect(other.headers.etag).not.toBe(etag);
    expect((await bundle({ 'if-none-match': '"something else"' })).statusCode).toBe(200);
  });

  it('fills myqr per user from the one cached part, with a validator per user', async () => {
    const demo = await bundle({ 'accept-encoding': 'gzip' });
    // The token is still the demo account's but the address named is not, so the badge list stays
    // empty.
    const other = await bundle({ 'accept-encoding': 'gzip' }, [['email', 'ghost@corvane.test']]);
    expect(JSON.parse(decoded(demo)).myqr).toEqual([
      { qr_file: expect.stringMatching(/^qr\/[0-9a-f]{32}\.svg$/) },
    ]);
    expect(JSON.parse(decoded(other)).myqr).toEqual([]);
    expect(decoded(other)).toBe(await expected('ghost@corvane.test'));
    // With equal validators, a 304 could leave one user looking at the badge of another.
    expect(demo.headers.etag).not.toBe(other.headers.etag);
  });

  it('is built again when the catalogue changes, whoever changes it', async () => {
    const before = await bundle({ 'accept-encoding': 'br' });
    // Plain SQL over the other connection, so the server is not told of the edit by any request of
    // its own.
    await admin.write(() =>
      admin.run("UPDATE exhibitors SET name = 'Renamed By Hand' WHERE id = 1"),
    );
    const conditional = { 'accept-encoding': 'br', 'if-none-match': String(before.headers.etag) };
    // The last build is served at once while the new one is made, under its own validator.
    expect((await bundle(conditional)).statusCode).toBe(304);
    // The old validator is sent all along: the answer is 304 while the last build is served and
    // turns into a full reply once the new one is.
    const after = await rebuilt(conditional);
    expect(decoded(after)).toContain('Renamed By Hand');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('keeps a long end of the reply (many banners) whole in both codings', async () => {
    await admin.write(async () => {
      // Each picture name has 60 repeated characters, so 1500 rows add over 90,000 characters,
      // more than the 65,536 checked below.
      for (let i = 0; i < 1500; i += 1) {
        await admin.run('INSERT INTO ads (slot, picture) VALUES (?, ?)', [
          `slot_${i}`,
          `images/ads/${'long-name-'.repeat(6)}${i}.png`,
        ]);
      }
    });
    const text = await expected();
    // Measures from the `ads` key to the end of the text, which shows that the part after it
    // really is long.
    expect(text.length - text.indexOf('"ads":')).toBeGreaterThan(0x10000);
    for (const coding of ['br', 'gzip']) {
      expect(decoded(await rebuilt({ 'accept-encoding': coding }))).toBe(text);
    }
  });
});

describe('a held catalogue', () => {
  it('keeps every edit back until published, then moves one version for them all', async () => {
    // Waits for the current build, so the validator taken from it is not that of a build made
    // before an earlier test's edits.
    const before = await rebuilt({ 'accept-encoding': 'br' });
    const { version } = await holdCatalogue(admin);
    // Three separate writes, which could each have moved the version if the catalogue were not
    // held.
    for (const id of [1, 2, 3]) {
      await admin.write(() =>
        admin.run('UPDATE exhibitors SET name = ? WHERE id = ?', [`Imported ${id}`, id]),
      );
    }
    // The edits are stored and marked as pending, yet the version stays the one returned when the
    // hold began.
    expect(await catalogueState(admin)).toEqual({ version, held: true, pending: true });
    const conditional = { 'accept-encoding': 'br', 'if-none-match': String(before.headers.etag) };
    expect((await bundle(conditional)).statusCode).toBe(304);
    // From version 7, three held edits lead to 8 and not to 10.
    expect(await publishCatalogue(admin)).toEqual({
      version: version + 1,
      held: false,
      pending: false,
    });
    const after = decoded(await rebuilt(conditional));
    for (const id of [1, 2, 3]) expect(after).toContain(`Imported ${id}`);
    // Publishing again with nothing pending leaves the version where it is.
    expect((await publishCatalogue(admin)).version).toBe(version + 1);
  });
});

describe('other JSON replies', () => {
  it('are compressed when large enough and always say they vary with Accept-Encoding', async () => {
    const page = await server.app.inject({
      url: scriptUrl('es_feed.php', 'getfeed', [['rm', '0']]),
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(page.rawPayload).toString())).toMatchObject({
      response: 'success',
    });
    const small = await server.app.inject({
      url: scriptUrl('es.php', 'forgotpass', [['u_email', DEMO_EMAIL]]),
      headers: { 'accept-encoding': 'gzip' },
    });
    // This reply is too short to be compressed, but `vary` is still there, since a longer one at
    // the same address might be.
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers.vary).toBe('accept-encoding');
  });

  it('refuse a wrong key before any bundle is built', async () => {
    const response = await server.app.inject({
      url: scriptUrl('es.php', 'all', [], `${API_KEY}x`),
    });
    expect(response.statusCode).toBe(403);
  });
});
