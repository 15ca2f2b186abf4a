/*
 * Starts the real server as a child process with two workers on one database and checks that they
 * act as one. The setup seeds the database, opens `admin` beside the workers for direct reads and
 * writes, waits for the printed address and signs in two accounts whose tokens `send` uses later.
 * The first tests put parallel load on writes, scores, chat delivery and the bundle's validator.
 * The last group renames an exhibitor behind the workers' backs and follows the bundle through
 * rebuilds, a stale claim and a killed builder; its tests run in order, since the second waits for
 * the name the first one left.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Storage } from '../src/db/storage';
import { seedDatabase } from '../src/seed';
import { dropDatabase, freshDatabase, openBeside } from './engine';
import { API_KEY, DEMO_EMAIL, DEMO_PASSWORD, scriptUrl, tempDir } from './helpers';

const ALEX = 'alex@corvane.test';
/**
 * The number of posts, of messages and of polls sent at once; the expected counts and the expected
 * score are worked out from it.
 */
const WRITES = 30;

let dataDir: string;
/**
 * The seed, `admin` and the server all get this same value together with `dataDir`, so that they
 * work on one database.
 */
let databaseUrl: string | undefined;
/** The database of both workers, opened beside them. */
let admin: Storage;
let server: ChildProcess;
let base: string;
const tokens = new Map<string, string>();

beforeAll(async () => {
  dataDir = tempDir();
  databaseUrl = await freshDatabase();
  await seedDatabase(dataDir, { databaseUrl });
  admin = await openBeside(dataDir, databaseUrl);
  // Seeding is finished before the server starts. Port 0 lets the system choose a free port, which
  // is why the address has to be read from the output.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      WORKERS: '2',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      EVENT_API_KEY: API_KEY,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((ready) => {
    // Output arrives in pieces of any length, so the pattern is tried on all the text so far. The
    // captured address ends before the slash. If the line never appears the promise stays pending,
    // and the time limit of the hook ends the wait.
    let printed = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      printed += String(chunk);
      const address = /Event server: (http:\/\/[^/]+)\/ \(2 workers\)/.exec(printed);
      if (address?.[1]) ready(address[1]);
    });
  });
  // `tokens` is still empty for these requests, so the logins go out without an authorization
  // header.
  for (const email of [DEMO_EMAIL, ALEX]) {
    const reply = await send('es.php', 'login', [
      ['email', email],
      ['mpass', DEMO_PASSWORD],
      ['d_id', ''],
    ]);
    const details = Array.isArray(reply.userdetails) ? reply.userdetails : [];
    const first: unknown = details[0];
    const token =
      typeof first === 'object' && first !== null && 'u_token' in first && first.u_token;
    tokens.set(email, String(token));
  }
}, 60_000);

afterAll(async () => {
  // Waiting for `exit` on a process that has already ended would hang, hence the check. The
  // database and the directory are removed only after the server is gone, because its workers use
  // them until then.
  if (server.exitCode === null) {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
  await admin.close();
  await dropDatabase(databaseUrl);
  rmSync(dataDir, { recursive: true, force: true });
});

type Pairs = readonly (readonly [string, string])[];

/** A request made by `actor`, signed in; by nobody when it is left out. */
async function send(
  script: string,
  tag: string,
  pairs: Pairs,
  actor?: string,
): Promise<Record<string, unknown>> {
  // An actor who has no stored token is sent out unsigned, just like a call without an actor.
  const token = actor === undefined ? undefined : tokens.get(actor);
  const headers: Record<string, string> =
    token === undefined ? {} : { authorization: `Bearer ${token}` };
  const response = await fetch(base + scriptUrl(script, tag, pairs), { headers });
  // Covers the HTTP status alone; whether the reply reports success is left to the caller.
  expect(response.status).toBe(200);
  const reply: unknown = await response.json();
  return typeof reply === 'object' && reply !== null ? { ...reply } : {};
}

const post = (n: number) =>
  send(
    'es_feed.php',
    'addfeed',
    [
      ['u_name', 'Demo'],
      ['u_email', DEMO_EMAIL],
      ['u_company', ''],
      ['u_designation', ''],
      ['u_avatar', ''],
      ['u_text', `parallel post ${n}`],
      ['u_image', 'no image'],
      ['e_name', ''],
    ],
    DEMO_EMAIL,
  );
const chat = (n: number) =>
  send(
    'es_livechat.php',
    'addnewmsg',
    [
      ['s_email', DEMO_EMAIL],
      ['r_email', ALEX],
      ['msg', `parallel message ${n}`],
      ['s_name', 'Demo'],
      ['d_id', ''],
    ],
    DEMO_EMAIL,
  );
/**
 * Asks as the receiver for messages from the demo account and returns their texts. An entry
 * without a text still yields an item, so it shows up as a mismatch in the comparison instead of
 * vanishing.
 */
const poll = async (): Promise<string[]> => {
  const reply = await send(
    'es_livechat.php',
    'checknew',
    [
      ['u_email', ALEX],
      ['r_email', DEMO_EMAIL],
    ],
    ALEX,
  );
  const details = Array.isArray(reply.u_details) ? reply.u_details : [];
  return details.map((entry: unknown) =>
    typeof entry === 'object' && entry !== null && 'text' in entry ? String(entry.text) : '',
  );
};

async function scoreOf(email: string): Promise<number> {
  return Number((await admin.get('SELECT score FROM users WHERE email = ?', [email]))?.score);
}

describe('two workers on one database', () => {
  it('store each write once, add every score and deliver each chat message once', async () => {
    const scoreBefore = await scoreOf(DEMO_EMAIL);
    // Takes delivery of messages that were already waiting, so that `delivered` holds only those
    // sent by this test.
    await poll();
    const numbers = Array.from({ length: WRITES }, (_, n) => n);
    // Writes and polls overlap on purpose: two polls may reach for the same message, and two
    // writes may raise the same score at the same moment.
    const [posts, chats, polls] = await Promise.all([
      Promise.all(numbers.map(post)),
      Promise.all(numbers.map(chat)),
      Promise.all(numbers.map(poll)),
    ]);
    // The extra poll picks up messages stored after the last parallel poll had looked.
    const delivered = [...polls.flat(), ...(await poll())];
    for (const reply of [...posts, ...chats]) expect(reply.response).toBe('success');
    // 30 posts and 30 messages by the demo account must add 60 in all; an increment lost between
    // the workers would leave the score lower.
    expect(await scoreOf(DEMO_EMAIL)).toBe(scoreBefore + 2 * WRITES);
    // Arrival order is open, so both sides are sorted. Comparing lists rather than sets lets a
    // message delivered twice fail as well as one that was lost.
    expect(delivered.sort()).toEqual(numbers.map((n) => `parallel message ${n}`).sort());
    const stored = await admin.get(
      "SELECT count(*) AS posts FROM feed_posts WHERE body LIKE 'parallel post %'",
    );
    expect(Number(stored?.posts)).toBe(WRITES);
  });

  it('serve one bundle validator from either worker', async () => {
    const url = base + scriptUrl('es.php', 'all', [['email', DEMO_EMAIL]]);
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => fetch(url, { headers: { 'accept-encoding': 'gzip' } })),
    );
    // Which worker answers a request is not controlled, so eight are sent at once; a validator
    // that differed between workers would show as a second entry in the set.
    const tags = new Set(replies.map((reply) => reply.headers.get('etag')));
    expect(tags.size).toBe(1);
    const tag = [...tags][0] ?? '';
    const again = await Promise.all(
      Array.from({ length: 8 }, () =>
        fetch(url, { headers: { 'accept-encoding': 'gzip', 'if-none-match': tag } }),
      ),
    );
    // A validator handed out by one worker must be recognised by whichever worker gets the
    // repeated request.
    expect(again.map((reply) => reply.status)).toEqual(Array(8).fill(304));
  });

  describe('the bundle while the catalogue changes', () => {
    const url = () => base + scriptUrl('es.php', 'all', [['email', DEMO_EMAIL]]);
    // Writes straight to the database, so no worker handles the change itself and each has to
    // learn of it from there.
    const rename = (name: string) =>
      admin.write(() => admin.run('UPDATE exhibitors SET name = ? WHERE id = 1', [name]));
    /** The renamed exhibitor's name in each reply, by the reply's validator. */
    async function fetchNames(count: number): Promise<[string, string][]> {
      const replies = await Promise.all(
        Array.from({ length: count }, () => fetch(url(), { headers: { 'accept-encoding': 'br' } })),
      );
      return Promise.all(
        replies.map(async (reply): Promise<[string, string]> => {
          expect(reply.status).toBe(200);
          const bundle: unknown = await reply.json();
          const list =
            typeof bundle === 'object' && bundle !== null && 'exhibitors_list' in bundle
              ? bundle.exhibitors_list
              : [];
          const first: unknown = Array.isArray(list)
            ? list.find(
                (e: unknown) => typeof e === 'object' && e !== null && 'id' in e && e.id === 1,
              )
            : undefined;
          const name =
            typeof first === 'object' && first !== null && 'exhibitor_name' in first
              ? String(first.exhibitor_name)
              : '';
          return [reply.headers.get('etag') ?? '', name];
        }),
      );
    }
    async function until(name: string): Promise<void> {
      for (let tries = 0; tries < 200; tries += 1) {
        // All four replies must show the name, since one worker may already serve the new build
        // while the other still has the old one. The pauses of 200 tries at 25 ms add up to five
        // seconds, plus the time of the requests.
        if ((await fetchNames(4)).every(([, seen]) => seen === name)) return;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      throw new Error(`the bundle never showed "${name}"`);
    }

    it('serve a complete build under its own validator all along, then the newest', async () => {
      const seen: [string, string][] = [];
      for (let edit = 0; edit < 12; edit += 1) {
        await rename(`Edit ${edit}`);
        // These replies may still carry an earlier name; only the pairing of name and validator is
        // checked for them.
        seen.push(...(await fetchNames(6)));
        await new Promise((resolve) => setTimeout(resolve, 80));
      }
      const nameOf = new Map<string, string>();
      for (const [etag, name] of seen) {
        // A validator seen for the first time is compared with its own name and passes. If one
        // validator came with "Edit 3" and later with "Edit 4", this would fail, because clients
        // would keep an outdated copy.
        expect(nameOf.get(etag) ?? name).toBe(name);
        nameOf.set(etag, name);
      }
      await until('Edit 11');
    });

    it('take over the build of a worker that stopped renewing its claim', async () => {
      // The bundle must have settled on the old name first, or the check below for replies with
      // the last complete build could meet an older one.
      await until('Edit 11');
      // The claim is dated now, so it looks held at first and has to age before a worker may take
      // it over.
      const stale = Date.now();
      // The claim is planted before the rename; the other way round a worker could start the new
      // build before the claim was there. The upsert covers a row left by an earlier build.
      await admin.write(() =>
        admin.run(
          `INSERT INTO bundle_claims (form, builder, beat_at) VALUES ('home', 'gone-worker', ?)
           ON CONFLICT (form) DO UPDATE SET builder = excluded.builder, beat_at = excluded.beat_at`,
          [stale],
        ),
      );
      await rename('After the builder died');
      // Meanwhile both workers answer at once with the last complete build.
      expect((await fetchNames(6)).every(([, name]) => name === 'Edit 11')).toBe(true);
      await until('After the builder died');
      const claim = await admin.get("SELECT builder FROM bundle_claims WHERE form = 'home'");
      expect(claim?.builder).not.toBe('gone-worker');
    }, 20_000);

    it('build in the other worker when the builder is killed in the middle of a build', async () => {
      let killed: number | undefined;
      let name = '';
      // A build can finish before its claim is seen, so there are up to 30 attempts, each with a
      // new name that calls for another build.
      for (let attempt = 0; attempt < 30 && killed === undefined; attempt += 1) {
        name = `Built after a kill ${attempt}`;
        await rename(name);
        // Answered at once with the last build; the worker builds the new one meanwhile.
        await fetchNames(1);
        const giveUp = performance.now() + 1000;
        while (killed === undefined && performance.now() < giveUp) {
          const claim = await admin.get("SELECT builder FROM bundle_claims WHERE form = 'home'");
          // No builder is named at this moment, so the loop asks again at once; a pause could miss
          // a short build.
          if (typeof claim?.builder !== 'string') continue;
          // The builder's text starts with its process id, so "4321-x" would give 4321. SIGKILL
          // can't be caught, which leaves the worker no chance to give up its claim.
          killed = Number(claim.builder.split('-')[0]);
          process.kill(killed, 'SIGKILL');
        }
      }
      expect(killed).toBeDefined();
      // The other worker (and the one started in the killed one's place) keeps answering at
      // once with the last complete build, and builds the new one once the claim has lapsed.
      const started = performance.now();
      let seen = '';
      while (seen !== name && performance.now() - started < 15_000) {
        const asked = performance.now();
        // A request can fail when its connection belonged to the killed worker; that counts as not
        // seen yet and the loop goes on.
        seen = (await fetchNames(1).catch(() => [['', '']]))[0]?.[1] ?? '';
        // Bounds each single answer, so a worker that held requests back until the claim lapsed
        // would fail here.
        expect(performance.now() - asked).toBeLessThan(2000);
      }
      expect(seen).toBe(name);
      // The loop allows 15 seconds but the takeover only 10, so a late build fails on its time and
      // not on a missing name.
      expect(performance.now() - started).toBeLessThan(10_000);
    }, 60_000);
  });
});
