/*
 * Checks how the server answers while another connection holds the database's write lock.
 * `whileLocked` takes the lock, runs a callback and releases it, and `chat` and `poll` pass
 * messages from the demo account to Alex. Both tests poll once beforehand, so leftover messages
 * cannot blur the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdWriteLock } from './engine';
import { body, DEMO_EMAIL, sendAs, startServer, type TestServer } from './helpers';

const ALEX = 'alex@corvane.test';
type Pairs = readonly (readonly [string, string])[];
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  // Sign in and build the bundle before the lock is taken.
  for (const email of [DEMO_EMAIL, ALEX])
    await send('es_feed.php', 'getfeed', [['rm', '0']], email);
  await send('es.php', 'all', [['email', DEMO_EMAIL]], DEMO_EMAIL);
});
afterAll(() => server.close());

const send = async (script: string, tag: string, pairs: Pairs, actor?: string) =>
  body(await sendAs(server, script, tag, pairs, actor));

/**
 * Alex is the one signed in here, asking for what the demo account wrote.
 */
const poll = () =>
  send('es_livechat.php', 'checknew', [
    ['u_email', ALEX],
    ['r_email', DEMO_EMAIL],
  ]);
const chat = (text: string) =>
  send('es_livechat.php', 'addnewmsg', [
    ['s_email', DEMO_EMAIL],
    ['r_email', ALEX],
    ['msg', text],
    ['s_name', 'Dana'],
    ['d_id', ''],
  ]);

/** Holds the write lock from another connection while `during` runs, then lets go. */
async function whileLocked<T>(during: (release: () => Promise<void>) => Promise<T>): Promise<T> {
  const release = await holdWriteLock(await server.db());
  try {
    return await during(release);
  } finally {
    // Runs also after a failed check, so the lock does not stay held for what follows. Releasing
    // twice does no harm.
    await release();
  }
}

describe('the write lock held by another process', () => {
  it('leaves reads and a poll with nothing new answering, and writes waiting for it', async () => {
    await poll();
    await whileLocked(async (release) => {
      let released = false;
      // `released` is read when the reply arrives, so the result records whether the write
      // finished before or after the lock was let go.
      const write = chat('sent while locked').then((reply) => ({ reply, released }));
      // All four have to finish with the lock still held; one that waited for it would stall the
      // test here.
      const reads = await Promise.all([
        send('es_feed.php', 'getfeed', [['rm', '0']]),
        send('es.php', 'leaderboard', [['u_email', DEMO_EMAIL]]),
        send('es.php', 'news', []),
        poll(),
      ]);
      expect(reads.map((reply) => reply.response)).toEqual(Array(4).fill('success'));
      expect(reads[3]?.u_details).toEqual([]);
      // Set before the release, because the write may finish while the release is still being
      // awaited.
      released = true;
      await release();
      const written = await write;
      expect(written.released).toBe(true);
      expect(written.reply.response).toBe('success');
    });
    expect((await poll()).u_details).toEqual([{ userId: DEMO_EMAIL, text: 'sent while locked' }]);
  });

  it('leaves a poll with something new answering "nothing new" shortly, delivering it later', async () => {
    await poll();
    await chat('sent before the lock');
    const during = await whileLocked(() => poll());
    // A success with an empty list, neither an error nor a long wait. The next poll shows that the
    // message was kept and not counted as delivered.
    expect(during).toEqual({ response: 'success', u_details: [] });
    expect((await poll()).u_details).toEqual([
      { userId: DEMO_EMAIL, text: 'sent before the lock' },
    ]);
  });
});
