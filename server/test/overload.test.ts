/*
 * Drives two servers over loopback sockets until they turn requests away, and checks that both do
 * so with the same 503 body and retry hint. One is bounded by how many requests it holds at once,
 * the other by how late its event loop runs, and in both the second limit is set far out of reach.
 * They start together, listen on ports the system picks, and leave their origins in a map that the
 * request helper reads. Both tests end by showing that the server answers 200 again.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdWriteLock } from './engine';
import { DEMO_EMAIL, scriptUrl, signedIn, startServer, type TestServer } from './helpers';

// Shedding happens on real connections, before routing: these tests talk over sockets.

/** Requests the first server takes on at once. */
const TAKEN_ON = 6;
/** How long a request may wait for the second server's event loop. */
const LOOP_LIMIT_MS = 200;

let crowded: TestServer;
let lagging: TestServer;
const origins = new Map<TestServer, string>();
beforeAll(async () => {
  // A loop delay of a minute will not come up here, so only the count of six can cause a refusal;
  // the next server has it the other way round.
  crowded = await startServer({ capacity: { inFlight: TAKEN_ON, loopDelayMs: 60_000 } });
  lagging = await startServer({ capacity: { inFlight: 4096, loopDelayMs: LOOP_LIMIT_MS } });
  for (const server of [crowded, lagging]) {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    origins.set(server, `http://127.0.0.1:${typeof address === 'object' ? address?.port : 0}`);
  }
});
afterAll(async () => {
  await crowded.close();
  await lagging.close();
});

const feed = scriptUrl('es_feed.php', 'getfeed', [['rm', '0']]);

async function get(server: TestServer, url: string, headers: Record<string, string> = {}) {
  const reply = await fetch(`${origins.get(server)}${url}`, { headers });
  const body: unknown = await reply.json();
  return { status: reply.status, retryAfter: reply.headers.get('retry-after'), body };
}

const busy = { response: 'error', message: 'The server is busy, please try again' };

describe('past its capacity a worker', () => {
  it('answers 503 with Retry-After at once when it has taken on all it can', async () => {
    const auth = await signedIn(crowded, DEMO_EMAIL);
    const release = await holdWriteLock(await crowded.db());
    try {
      // Writes wait for the lock held elsewhere, each one taken on and not answered.
      const writes = Array.from({ length: TAKEN_ON }, (_, n) =>
        get(
          crowded,
          scriptUrl('es_feed.php', 'addfeed', [
            ['u_name', 'Dana'],
            ['u_email', DEMO_EMAIL],
            ['u_company', ''],
            ['u_designation', ''],
            ['u_avatar', ''],
            ['u_text', `waiting ${n}`],
            ['u_image', 'no image'],
            ['e_name', ''],
          ]),
          auth,
        ),
      );
      // Gives the six writes time to arrive and fill the places; a read sent too early could still
      // be let in.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = performance.now();
      const refused = await get(crowded, feed);
      // The writes are still stuck behind the lock at this point, so a quick answer shows that the
      // refusal does not queue behind them.
      expect(performance.now() - started).toBeLessThan(500);
      expect(refused).toEqual({ status: 503, retryAfter: '1', body: busy });
      await release();
      const written = await Promise.all(writes);
      expect(written.map((reply) => reply.status)).toEqual(Array(TAKEN_ON).fill(200));
    } finally {
      // After a normal pass this is the second call, so release has to bear being called twice;
      // after a failed expectation it is the call that lets the writes go.
      await release();
    }
    expect((await get(crowded, feed)).status).toBe(200);
  });

  it('answers 503 to what waited too long for its event loop, and serves again once it keeps up', async () => {
    const origin = new URL(origins.get(lagging) ?? '');
    const socket = await new Promise<Socket>((resolve) => {
      const opened = connect(Number(origin.port), '127.0.0.1', () => resolve(opened));
    });
    const replies: string[] = [];
    socket.on('data', (chunk: Buffer) => replies.push(String(chunk)));
    await new Promise<void>((written) =>
      socket.write(`GET ${feed} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, () => {
        // As a worker flooded with requests would: the loop does not come back for a while.
        const until = performance.now() + LOOP_LIMIT_MS * 3;
        // Server and test share one process, so this empty loop stalls the server too: 600 ms
        // against a limit of 200, with the request already sent.
        while (performance.now() < until);
        written();
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    socket.destroy();
    const reply = replies.join('');
    expect(reply).toMatch(/^HTTP\/1\.1 503 /);
    expect(reply).toMatch(/^retry-after: 1\r$/im);
    // The four characters skipped are the blank line between headers and body.
    expect(reply.slice(reply.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify(busy));
    // The machine's own load may still hold the loop back a little; it catches up soon.
    let served = 0;
    for (let tries = 0; tries < 20 && served !== 200; tries += 1) {
      served = (await get(lagging, feed)).status;
      if (served !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(served).toBe(200);
  });
});
