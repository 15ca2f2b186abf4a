/*
 * Checks whom the server takes as its caller behind a proxy, and which origin it puts in the
 * addresses it sends. Three servers differ in their proxy settings and get the same forwarded
 * headers from chosen peer addresses, so the origin in the reply shows which setting was followed.
 * The functions that read the settings are also called directly. The last group opens real
 * sockets, because `inject` makes no connection that a limit could count.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import { publicOrigin, trustedProxies } from '../src/caller';
import { DEFAULT_LIMITS } from '../src/connectionLimits';
import {
  API_KEY,
  body,
  records,
  scriptUrl,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

/**
 * The plain host and the forwarded one differ in scheme and name, so the origin of a reply tells
 * which of them was believed.
 */
const FORWARDED = {
  host: 'upstream:8080',
  'x-forwarded-for': '198.51.100.20',
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'show.example',
};

let plain: TestServer;
let proxied: TestServer;
let published: TestServer;
// Three seeded servers take a while on a busy machine.
beforeAll(async () => {
  plain = await startServer();
  proxied = await startServer({ trustProxy: '10.0.0.0/8, ::1' });
  published = await startServer({ trustProxy: '10.0.0.1', publicUrl: 'https://public.example' });
}, 60_000);
afterAll(() => Promise.all([plain, proxied, published].map((s) => s.close())));

/**
 * Reads the origin from the first delegate's photo address. Without a record, `new URL` gets the
 * text 'undefined' and throws, so an empty list cannot pass.
 */
async function photoOrigin(server: TestServer, remoteAddress: string): Promise<string> {
  const reply = await server.app.inject({
    url: scriptUrl('es.php', 'delegate_list'),
    headers: FORWARDED,
    remoteAddress,
  });
  const photo = String(records(body(reply).delegate_list)[0]?.delegate_photo);
  return new URL(photo).origin;
}

describe('the caller behind a proxy', () => {
  // The servers are given as functions because this table is built before `beforeAll` has started
  // them.
  it.each([
    ['no proxy is trusted', () => plain, '10.0.0.5', 'http://upstream:8080'],
    ['a trusted proxy forwards', () => proxied, '10.0.0.5', 'https://show.example'],
    ['an address outside the trusted range', () => proxied, '192.0.2.1', 'http://upstream:8080'],
    ['PUBLIC_URL is set', () => published, '10.0.0.1', 'https://public.example'],
    ['PUBLIC_URL is set, untrusted peer', () => published, '192.0.2.1', 'https://public.example'],
  ])('reply addresses when %s', async (_case, server, remoteAddress, origin) => {
    expect(await photoOrigin(server(), remoteAddress)).toBe(origin);
  });

  it.each([
    ['10.0.0.0/8', '10.200.3.4', true],
    ['10.0.0.0/8', '::ffff:10.1.2.3', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['127.0.0.1 ::1', '::1', true],
    ['', '127.0.0.1', false],
  ])('TRUST_PROXY "%s" trusts %s: %s', (list, address, trusted) => {
    expect(trustedProxies(list).trusts(address)).toBe(trusted);
  });

  // An IPv4 prefix ends at 32 bits, and host names are not accepted in place of addresses.
  it.each([['10.0.0.0/33'], ['proxy.local'], ['10.0.0.1/8/2'], ['10.0.0.0/x']])(
    'refuses the TRUST_PROXY entry %s',
    (list) => {
      expect(() => trustedProxies(list)).toThrow(/TRUST_PROXY/);
    },
  );

  it.each([['https://show.example/app/'], ['ftp://show.example'], ['show.example']])(
    'refuses the PUBLIC_URL %s',
    (url) => {
      expect(() => publicOrigin(url)).toThrow(/PUBLIC_URL/);
    },
  );
});

describe('connections of a trusted proxy', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let port = 0;
  beforeAll(async () => {
    // Two connections are allowed per address and the test opens four, so it would fail if the
    // proxy were counted as one caller.
    app = await buildServer({
      dataDir: tempDir(),
      apiKey: API_KEY,
      limits: { ...DEFAULT_LIMITS, connectionsPerAddress: 2 },
      trustProxy: '127.0.0.1',
    });
    // Port 0 lets the system choose a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => app.close());

  it('are not limited as the connections of one caller', async () => {
    const sockets = await Promise.all(
      [1, 2, 3, 4].map(
        () =>
          new Promise<Socket>((resolve, reject) => {
            const socket = connect(port, '127.0.0.1', () => resolve(socket));
            socket.once('error', reject);
          }),
      ),
    );
    // A client can see its connection succeed before the server closes it, so a refusal needs time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sockets.map((socket) => socket.destroyed || socket.readyState !== 'open')).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Closed here so that `app.close` has no open sockets left to wait for.
    for (const socket of sockets) socket.destroy();
  });
});
