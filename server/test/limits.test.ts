/*
 * Holds real TCP connections against a listening server and measures when it closes them, since
 * injected requests pass no socket. The server is built here and not by startServer(), which takes
 * no limits and does not listen. open() connects, dribble() keeps a connection busy and
 * closedWithin() reports the time to the close, or null. The sockets come from one address, so
 * each test has to destroy its own before the next one counts connections.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import { seedDatabase } from '../src/seed';
import { dropDatabase, freshDatabase } from './engine';
import { API_KEY, tempDir } from './helpers';

/**
 * Short enough for a test to wait out. With two connections allowed for an address, the third one
 * opened is already over the limit.
 */
const LIMITS = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 300,
  idleTimeoutMs: 400,
  keepAliveTimeoutMs: 400,
  connectionsPerAddress: 2,
};

let app: Awaited<ReturnType<typeof buildServer>>;
let port: number;
let databaseUrl: string | undefined;
beforeAll(async () => {
  const dataDir = tempDir();
  databaseUrl = await freshDatabase();
  await seedDatabase(dataDir, { databaseUrl });
  app = await buildServer({
    dataDir,
    databaseUrl,
    apiKey: API_KEY,
    limits: LIMITS,
    fixtures: true,
  });
  // Port 0 lets the system pick a free one, so the number is known only once the server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() may also give a string or null, which the type makes this line rule out.
  port = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(async () => {
  // The server lets go of its database before that is dropped.
  await app.close();
  await dropDatabase(databaseUrl);
});

/**
 * Resolves once the connection is made, which says nothing about the server keeping it. An error
 * after that calls a reject that no longer has any effect.
 */
function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Milliseconds until the server closes the socket, or null if it is still open after `waitMs`. */
function closedWithin(socket: Socket, waitMs: number): Promise<number | null> {
  // The time runs from this call, not from the opening of the socket.
  const started = performance.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    });
    // A reset arrives as an error before the close. With no listener Node would throw it; the
    // close that follows still gives the result.
    socket.on('error', () => undefined);
  });
}

/** Sends one byte every 100 ms, so the connection never counts as idle. */
function dribble(socket: Socket, text: string): () => void {
  let at = 0;
  const timer = setInterval(() => {
    // Once the text is used up or the socket is gone, the timer ticks on without writing until it
    // is stopped.
    if (at < text.length && !socket.destroyed) socket.write(text.charAt(at));
    at += 1;
  }, 100);
  return () => clearInterval(timer);
}

describe('slow clients', () => {
  it.each([
    ['sends nothing', null],
    [
      'never finishes its headers',
      `GET /corvane/es.php?tag=news HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(200)}`,
    ],
    [
      'never finishes its body',
      `POST /corvane/saveimage.php HTTP/1.1\r\nHost: x\r\nContent-Type: image/jpeg\r\nContent-Length: 100000\r\n\r\n${'b'.repeat(200)}`,
    ],
  ])('is cut off when it %s', async (_case, text) => {
    // A byte every 100 ms stays under the idle limit of 400 ms, so for the two dribbled cases only
    // the header and request limits can end the connection. The 200 bytes of padding alone take 20
    // seconds, far beyond the wait.
    const socket = await open();
    const stop = text === null ? () => undefined : dribble(socket, text);
    const closedAfter = await closedWithin(socket, 5000);
    stop();
    socket.destroy();
    expect(closedAfter).not.toBeNull();
    // The limits are checked once a second.
    expect(closedAfter).toBeLessThan(2500);
  });

  it('at the limit of an address closes its connection idle the longest, or the new one', async () => {
    // Opened one after the other, so the first has been idle the longest when the third arrives.
    const first = await open();
    const second = await open();
    const third = await open();
    // 150 ms is shorter than each timeout in LIMITS, so a close seen here comes from the count of
    // connections.
    const [closedFirst, closedSecond, closedThird] = await Promise.all(
      [first, second, third].map((socket) => closedWithin(socket, 150)),
    );
    expect([closedFirst, closedSecond, closedThird].map((at) => at !== null)).toEqual([
      true,
      false,
      false,
    ]);
    // Both left are busy with a slow request: a fourth has no idle one to take the place of.
    await app.inject({
      method: 'POST',
      url: '/__fixtures',
      payload: { script: 'es.php', tag: 'news', scenario: 'slow', times: 2 },
    });
    for (const socket of [second, third]) {
      // Each of the two requests uses up one of the two slow replies set above.
      socket.write(`GET /corvane/es.php?tag=news&API_KEY=${API_KEY} HTTP/1.1\r\nHost: x\r\n\r\n`);
    }
    // Gives both requests time to reach the server, so that neither connection looks idle when the
    // fourth arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const fourth = await open();
    const [closedFourth, closedBusy] = await Promise.all([
      closedWithin(fourth, 150),
      closedWithin(second, 150),
    ]);
    expect(closedFourth).not.toBeNull();
    expect(closedBusy).toBeNull();
    for (const socket of [first, second, third, fourth]) socket.destroy();
  });
});
