/*
 * Sends a request to one server and checks its effect through the other, for sessions, chat,
 * sign-in locks, rates, repeated writes, the bundle, the leaderboard and stored files. The first
 * group shares `a`, `b` and one database across its tests, so rows and sessions build up from test
 * to test. `send` makes most requests and returns status, headers and parsed body; `signIn`,
 * `scans` and `poll` are built on it. The second group sets up its own pair, with a shared folder,
 * and removes it again.
 */
import { readdirSync, rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_FAILURES } from '../src/accounts/throttle';
import { buildServer } from '../src/buildServer';
import { DEFAULT_RATES } from '../src/rates';
import { seedDatabase } from '../src/seed';
import { dropDatabase, freshDatabase } from './engine';
import {
  API_KEY,
  body,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  records,
  scriptUrl,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

// Two server instances on one database, as two machines behind a balancer run: whatever one of
// them learns from a request, the other must act on at the next.

const ALEX = 'alex@corvane.test';
/**
 * Two posts an hour, so the third is refused; the other rates keep their defaults. Both servers
 * are given the same object, since each applies the limit itself.
 */
const RATES = { ...DEFAULT_RATES, posts: { count: 2, windowMs: 60 * 60 * 1000 } };

let first: TestServer;
let a: FastifyInstance;
let b: FastifyInstance;
beforeAll(async () => {
  first = await startServer({ rates: RATES });
  a = first.app;
  // Built on the data folder and database that `startServer` prepared, so nothing is seeded twice.
  // A leaderboard fresh for only 1 ms lets a test see a new score after a very short wait.
  b = await buildServer({
    dataDir: first.dataDir,
    databaseUrl: first.databaseUrl,
    apiKey: API_KEY,
    rates: RATES,
    leaderboard: { size: 500, freshMs: 1 },
  });
});
afterAll(async () => {
  // `b` borrows the folder and database of `first`, so it is closed before them.
  await b.close();
  await first.close();
});

type Pairs = readonly (readonly [string, string])[];

async function send(
  app: FastifyInstance,
  script: string,
  tag: string,
  pairs: Pairs,
  headers: Record<string, string> = {},
) {
  const reply = await app.inject({ url: scriptUrl(script, tag, pairs), headers });
  return { status: reply.statusCode, headers: reply.headers, reply: body(reply) };
}

async function signIn(app: FastifyInstance, email: string, password = DEMO_PASSWORD) {
  const { reply } = await send(app, 'es.php', 'login', [
    ['email', email],
    ['mpass', password],
    ['d_id', ''],
  ]);
  // A refused sign-in may bring no user details. The token is then undefined and the header reads
  // `Bearer undefined`, so a caller that expects refusal must look at `response` and not at
  // `auth`.
  const token = records(reply.userdetails ?? [])[0]?.u_token;
  return { response: reply.response, auth: { authorization: `Bearer ${String(token)}` } };
}

const scans = (app: FastifyInstance, auth: Record<string, string>) =>
  send(app, 'es.php', 'allscan', [['u_email', DEMO_EMAIL]], auth);

const poll = (app: FastifyInstance, auth: Record<string, string>) =>
  send(
    app,
    'es_livechat.php',
    'checknew',
    [
      ['u_email', DEMO_EMAIL],
      ['r_email', ALEX],
    ],
    auth,
  ).then(({ reply }) => records(reply.u_details ?? []).map((m) => String(m.text)));

describe('two instances on one database', () => {
  it('a session opened on one works on the other, and ended on the other ends it on both', async () => {
    const { auth } = await signIn(a, DEMO_EMAIL);
    expect((await scans(b, auth)).status).toBe(200);
    const end = await b.inject({ url: `/corvane/session/end?API_KEY=${API_KEY}`, headers: auth });
    expect(body(end).response).toBe('success');
    // Asks the instance that opened the session, which did not handle the request that ended it.
    expect((await scans(a, auth)).status).toBe(401);
  });

  it('a chat message reaches each device once, whichever instance its polls reach', async () => {
    const phone = (await signIn(a, DEMO_EMAIL)).auth;
    const alex = (await signIn(b, ALEX)).auth;
    const message = await send(
      a,
      'es_livechat.php',
      'addnewmsg',
      [
        ['s_email', ALEX],
        ['r_email', DEMO_EMAIL],
        ['msg', 'Across machines'],
        ['s_name', 'Alex'],
        ['d_id', ''],
      ],
      alex,
    );
    expect(message.reply.response).toBe('success');
    // Both polls use the same token and run at once. Either may get the message, so the two lists
    // are joined: one holds the text and the other is empty. A message delivered by both would
    // appear twice.
    const [one, two] = await Promise.all([poll(b, phone), poll(a, phone)]);
    expect([...one, ...two]).toEqual(['Across machines']);
    expect(await poll(b, phone)).toEqual([]);
  });

  it('failed sign-ins counted on either instance lock the account on both', async () => {
    const email = 'morgan@corvane.test';
    // Even attempts go to `a` and odd ones to `b`, so neither alone sees `FREE_FAILURES` failures.
    // Only a count kept in common reaches the limit.
    for (let i = 0; i < FREE_FAILURES; i += 1) {
      expect((await signIn(i % 2 === 0 ? a : b, email, `wrong-${i}`)).response).not.toBe('success');
    }
    // These two use the right password, so only the lock can refuse them. No other test here signs
    // in to this account, which would stay locked for it.
    expect((await signIn(a, email)).response).not.toBe('success');
    expect((await signIn(b, email)).response).not.toBe('success');
  });

  it("an account's rate counts its writes on both instances", async () => {
    const auth = (await signIn(a, DEMO_EMAIL)).auth;
    const post = (app: FastifyInstance, n: number) =>
      send(
        app,
        'es_feed.php',
        'addfeed',
        [
          ['u_name', 'Demo'],
          ['u_email', DEMO_EMAIL],
          ['u_company', ''],
          ['u_designation', ''],
          ['u_avatar', ''],
          ['u_text', `Rated post ${n}`],
          ['u_image', 'no image'],
          ['e_name', ''],
        ],
        auth,
      ).then(({ reply }) => reply.message ?? reply.response);
    // The awaits in the array run one after another. `a` has handled only one post before the
    // third, so a count of its own would still allow it; the refusal needs the post made on `b`.
    expect([await post(a, 1), await post(b, 2), await post(a, 3)]).toEqual([
      'success',
      'success',
      'Too many posts just now; please wait a little',
    ]);
  });

  it('a write sent again to the other instance under its key is answered, not done, again', async () => {
    const signedInAs = (await signIn(b, DEMO_EMAIL)).auth;
    const auth = { ...signedInAs, 'idempotency-key': '"two-machines-1"' };
    const scan = (app: FastifyInstance) =>
      send(
        app,
        'es.php',
        'myscan',
        [
          ['u_name', 'Demo'],
          ['u_email', DEMO_EMAIL],
          ['qr_title', 'Badge across machines'],
          ['qr_details', ''],
        ],
        auth,
      );
    const firstTry = await scan(a);
    const resent = await scan(b);
    // An equal reply alone could also come from doing the write twice. The replay header and the
    // count of stored scans below rule that out.
    expect(resent.reply).toEqual(firstTry.reply);
    expect(resent.headers['idempotent-replayed']).toBe('true');
    // Reads with the plain sign-in headers, so the idempotency key goes only with the two writes.
    const stored = (await scans(a, signedInAs)).reply;
    expect(
      records(stored.scans ?? []).filter((s) => s.qr_title === 'Badge across machines'),
    ).toHaveLength(1);
  });

  it('both serve the same bundle, and both move on when the catalogue changes', async () => {
    const bundle = async (app: FastifyInstance) =>
      (await app.inject({ url: scriptUrl('es.php', 'all') })).headers.etag;
    const before = await bundle(a);
    expect(await bundle(b)).toBe(before);
    const db = await first.db();
    // Written straight to the database and not by a request, so neither server handles a catalogue
    // change that it could take as a signal.
    await db.write(() =>
      db.run("UPDATE exhibitors SET name = 'Renamed on the other' WHERE id = 1"),
    );
    // Polls for about 2.5 seconds, 50 tries with 50 ms between them. If the tag never changes it
    // returns the old one, and the checks below fail instead of the test hanging.
    const settled = async (app: FastifyInstance) => {
      for (let tries = 0; tries < 50; tries += 1) {
        const etag = await bundle(app);
        if (etag !== before) return etag;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return before;
    };
    const [onA, onB] = [await settled(a), await settled(b)];
    expect(onA).not.toBe(before);
    expect(onB).toBe(onA);
  });

  it("the leaderboard of one shows a score raised through the other's writes", async () => {
    const alexOnB = (await signIn(b, ALEX)).auth;
    const top = async () =>
      records(
        (await send(b, 'es.php', 'leaderboard', [['u_email', ALEX]], alexOnB)).reply.lboard_list ??
          [],
      );
    // An account missing from the list gives -1, which cannot be mistaken for a score of 0.
    const scoreOf = async () =>
      Number((await top()).find((entry) => entry.u_name === 'Alex Lindqvist')?.u_score ?? -1);
    // Comparing with a score read first keeps the test independent of the points earned by earlier
    // messages. It also makes `b` build its leaderboard before the write, so an old copy held too
    // long would show.
    const before = await scoreOf();
    const auth = (await signIn(a, ALEX)).auth;
    const reply = await send(
      a,
      'es_livechat.php',
      'addnewmsg',
      [
        ['s_email', ALEX],
        ['r_email', DEMO_EMAIL],
        ['msg', 'A point'],
        ['s_name', 'Alex'],
        ['d_id', ''],
      ],
      auth,
    );
    expect(reply.reply.response).toBe('success');
    // Longer than the 1 ms for which `b` treats its leaderboard as fresh.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await scoreOf()).toBe(before + 1);
  });
});

describe('two instances with one shared folder beside their data folder', () => {
  it('serve the badges and pictures written through either, and keep none of them apart', async () => {
    const dataDir = tempDir();
    const sharedDir = tempDir();
    const databaseUrl = await freshDatabase();
    await seedDatabase(dataDir, { sharedDir, databaseUrl });
    const [one, two] = [
      await buildServer({ dataDir, sharedDir, databaseUrl, apiKey: API_KEY }),
      await buildServer({ dataDir, sharedDir, databaseUrl, apiKey: API_KEY }),
    ];
    try {
      const { reply } = await send(one, 'es.php', 'register', [
        ['u_email', 'shared@corvane.test'],
        ['u_password', 'secret-words'],
        ['u_name', 'Shared Folder'],
      ]);
      const auth = {
        authorization: `Bearer ${String(records(reply.userdetails ?? [])[0]?.u_token)}`,
      };
      // The account was registered through `one`; its session, its badge's path and the badge
      // itself are now all asked of `two`.
      const bundle = await two.inject({
        url: scriptUrl('es.php', 'all', [['email', 'shared@corvane.test']]),
        headers: auth,
      });
      const badge = String(records(body(bundle).myqr ?? [])[0]?.qr_file ?? '');
      expect(badge).toMatch(/^qr\/[0-9a-f]{32}\.svg$/);
      expect((await two.inject({ url: `/corvane/${badge}` })).statusCode).toBe(200);

      const boundary = '----two-instances';
      // Four leading bytes and 64 filler bytes, 68 in all.
      const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
      // The multipart body is put together by hand from buffers, so the picture's bytes are never
      // turned into text. Each delimiter is `--` and the boundary, and the last has `--` after it
      // as well.
      const upload = await one.inject({
        method: 'POST',
        url: '/corvane/saveimage.php',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...auth },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="Sh4re.jpg"\r\n` +
              'Content-Type: image/jpeg\r\n\r\n',
          ),
          picture,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
      expect(body(upload).response).toBe('success');
      const served = await two.inject({ url: '/corvane/upload/Sh4re.jpg' });
      // `rawPayload` is the reply as bytes. Comparing `body`, a string, could hide or cause
      // differences in binary data.
      expect(served.rawPayload.equals(picture)).toBe(true);
      // Both instances also have the same data folder here, so the requests above would succeed
      // even with files stored in it. This check is what shows they went elsewhere: only names
      // starting with `event.db` may be there.
      expect(readdirSync(dataDir).filter((name) => !name.startsWith('event.db'))).toEqual([]);
    } finally {
      // Both servers let go of the database and folders before these are removed, also when a
      // check above has failed.
      await one.close();
      await two.close();
      await dropDatabase(databaseUrl);
      for (const dir of [dataDir, sharedDir]) rmSync(dir, { recursive: true, force: true });
    }
  });
});
