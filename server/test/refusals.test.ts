/*
 * Sends requests that the server must turn down, or accept without giving points, and looks for
 * what they left behind as well as at the reply. Most tests share one seeded server, so scores are
 * read just before an act and compared with that reading, not with fixed numbers. Two tests stand
 * apart: one starts the real program on an empty directory, the other prepares a database with an
 * old badge name and builds a server over it.
 */
import { spawnSync } from 'node:child_process';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import { seedDatabase } from '../src/seed';
import { dropDatabase, freshDatabase, openBeside } from './engine';
import {
  API_KEY,
  body,
  call,
  callAs,
  DEMO_EMAIL,
  records,
  scriptUrl,
  sendAs,
  signedIn,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

const ALEX = 'alex@corvane.test';
type Pairs = readonly (readonly [string, string])[];

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Reads the wall through the same script a client uses, so a post that slipped in would show here.
 */
const wallText = async () =>
  records(body(await sendAs(server, 'es_feed.php', 'getfeed', [['rm', '0']])).feed_list).map(
    (post) => post.u_text,
  );
// Read from the database: the leaderboard reply is made again only every few seconds.
const scoreOf = async (email: string) => {
  const db = await server.db();
  // Text, as u_score is in the replies; tests that expect one point more turn it into a number
  // first.
  return String((await db.get('SELECT score FROM users WHERE email = ?', [email]))?.score);
};

const postPairs = (text: string): Pairs => [
  ['u_name', 'Dana Demo'],
  ['u_email', DEMO_EMAIL],
  ['u_text', text],
  ['u_image', 'no image'],
  ['e_name', ''],
];

describe('no unexpected 500s, no hidden writes', () => {
  it('a HEAD request runs no handler', async () => {
    // Sent with a signed-in user's headers, so that a missing session cannot be what stops the
    // post.
    const reply = await server.app.inject({
      method: 'HEAD',
      url: scriptUrl('es_feed.php', 'addfeed', postPairs('Posted by HEAD')),
      headers: await signedIn(server, DEMO_EMAIL),
    });
    expect(reply.statusCode).toBe(404);
    // The status alone would not tell whether the handler had run before the reply was made.
    expect(await wallText()).not.toContain('Posted by HEAD');
  });

  it('sign-up fields of 5 KB get a clear refusal and no account', async () => {
    const long = 'x'.repeat(5000);
    const pairs: [string, string][] = [
      ['u_email', 'long@corvane.test'],
      ['u_password', 'secret-words'],
      ['u_name', 'Long Fields'],
      ['u_company', long],
    ];
    const reply = await call(server, 'register', pairs);
    // A refusal by a handler travels with status 200; the error is in the body only.
    expect(reply.statusCode).toBe(200);
    expect(body(reply)).toEqual({
      response: 'error',
      message: 'The company is longer than 100 characters',
    });
    // Each of these fields holds exactly 100 characters, which is 300 bytes in UTF-8. They are
    // accepted, so the limit counts characters and includes 100 itself.
    const longest: [string, string][] = [
      ['u_email', 'longest@corvane.test'],
      ['u_password', 'secret-words'],
      ...['u_name', 'u_company', 'u_designation'].map((key): [string, string] => [
        key,
        '字'.repeat(100),
      ]),
    ];
    expect(body(await call(server, 'register', longest)).response).toBe('success');
  });

  // None of these bodies holds one complete part for boundary b. The parser's complaint has to
  // come out as a 400 with an error reply, not as a failure of the server.
  it.each([
    ['a part without its end', '--b\r\nContent-Disposition: form-data; name="avatar"'],
    ['no part at all', 'garbage'],
    ['a broken part header', '--b\r\nbroken\r\n\r\n'],
  ])('an upload with %s gets 400', async (_case, payload) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/corvane/saveimage.php',
      headers: {
        'content-type': 'multipart/form-data; boundary=b',
        ...(await signedIn(server, DEMO_EMAIL)),
      },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(body(reply).response).toBe('error');
  });

  it('a post made only of control characters is refused', async () => {
    // Two control characters, a zero-width space and a tab: the string is not empty, but nothing
    // in it can be seen.
    const reply = await sendAs(server, 'es_feed.php', 'addfeed', postPairs('\u0001\u0007\u200b\t'));
    expect(body(reply)).toEqual({ response: 'error', message: 'The post has no text' });
  });

  it('serves every file with nosniff; files and uploads may run nothing', async () => {
    const picture = await server.app.inject({ url: '/corvane/images/users/default.svg' });
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // An SVG is a document that may carry scripts, so its policy allows inline styles and embedded
    // images but no code. The policy for uploads further down lets nothing load at all.
    expect(picture.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    );
    // The four bytes that open a JPEG are enough of a picture to be taken in; the file is then
    // served under the name it was sent with.
    await server.app.inject({
      method: 'POST',
      url: '/corvane/saveimage.php',
      headers: {
        'content-type': 'multipart/form-data; boundary=b',
        ...(await signedIn(server, DEMO_EMAIL)),
      },
      payload: Buffer.concat([
        Buffer.from(
          '--b\r\nContent-Disposition: form-data; name="avatar"; filename="Csp01.jpg"\r\n' +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
        Buffer.from('\r\n--b--\r\n'),
      ]),
    });
    const upload = await server.app.inject({ url: '/corvane/upload/Csp01.jpg' });
    expect(upload.statusCode).toBe(200);
    expect(upload.headers['x-content-type-options']).toBe('nosniff');
    expect(upload.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });

  it('without a database, the server refuses to start and names the path and the seed command', () => {
    const dataDir = tempDir();
    try {
      // Runs as a process of its own because exit status and stderr are what is checked. The
      // script path is relative, so the tests have to be started from the directory above server.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', WORKERS: '1' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`${dataDir}/event.db`);
      expect(run.stderr).toContain('npm run seed');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('scores cannot be farmed', () => {
  // Sends a rating by the demo account; the address defaults to one speaker, so that a test can
  // vary the name alone.
  const rate = (name: string, email = 'rania.falkner@hestwick-interiors.example') =>
    callAs(server, DEMO_EMAIL, 'rrall', [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['msg', 'Good'],
      ['r_email', email],
      ['r_name', name],
      ['rating', '4'],
      ['type', 'speaker'],
      ['event_name', 'corvane'],
    ]).then(body);
  // Sends a scan by Alex. The first argument is the title the user sees, the second the text read
  // from the code.
  const scan = (title: string, details: string) =>
    callAs(server, ALEX, 'myscan', [
      ['u_name', 'Alex'],
      ['u_email', ALEX],
      ['qr_title', title],
      ['qr_details', details],
    ]).then(body);
  // Sends a message from the demo account. The type stays "speaker" whoever receives it, so in the
  // test below only the address differs.
  const message = (to: string) =>
    sendAs(server, 'es_msg.php', 'newmsg', [
      ['s_name', 'Dana Demo'],
      ['s_email', DEMO_EMAIL],
      ['msg', 'Hello'],
      ['r_name', 'Someone'],
      ['r_email', to],
      ['type', 'speaker'],
    ]).then(body);

  it('one scoring rating per person rated, whatever name it is sent with', async () => {
    const first = await rate('Rania Falkner');
    expect(first.response).toBe('success');
    const score = await scoreOf(DEMO_EMAIL);
    // The name is new, and the address differs in capitals and a trailing space, yet it counts as
    // the same person.
    expect(await rate('rania falkner again', 'RANIA.FALKNER@hestwick-interiors.example ')).toEqual({
      response: 'error',
      message: 'You have rated this already',
    });
    expect(await scoreOf(DEMO_EMAIL)).toBe(score);
    expect((await rate('Lars Moreau', 'lars.moreau@selwyth-energy.example')).response).toBe(
      'success',
    );
    // Something that is in no catalogue and has no account cannot be rated at all.
    expect(await rate('Invented Person', 'invented@speakers.test')).toEqual({
      response: 'error',
      message: 'There is nothing of that name to rate',
    });
  });

  it('a scan scores once per badge holder; a code that is no badge is kept without a point', async () => {
    const score = Number(await scoreOf(ALEX));
    // The third line looks like an address but belongs to no account, so the scan succeeds and the
    // score stays where it was.
    expect(await scan('Invented', 'Invented\nSomewhere Ltd\ninvented@badges.test')).toEqual({
      response: 'success',
      u_score: String(score),
    });
    // The last line is the address of a real account, which is what earns the point.
    const badge = 'Dana Demo\nVisitor\nCorvane Demo Ltd\ndemo@corvane.test';
    expect(await scan('Dana Demo', badge)).toEqual({
      response: 'success',
      u_score: String(score + 1),
    });
    // The same person's badge printed another way is still the same person.
    expect(await scan('Dana', 'Dana\ndemo@corvane.test')).toEqual({
      response: 'success',
      u_score: String(score + 1),
    });
  });

  it('one scoring scan per badge, even retitled', async () => {
    // This badge carries no address, so its text is what identifies it: the same details under
    // another title are refused. Dana's badge above differs, since there the text had changed and
    // the scan was kept without a second point.
    expect((await scan('Mira Holm', 'Mira Holm\nHelix Foods')).response).toBe('success');
    const score = await scoreOf(ALEX);
    expect(await scan('Mira', 'Mira Holm\nHelix Foods')).toEqual({
      response: 'error',
      message: 'You have scanned this badge already',
    });
    expect(await scoreOf(ALEX)).toBe(score);
  });

  it('a message scores only when it goes to an account', async () => {
    const score = Number(await scoreOf(DEMO_EMAIL));
    // The message is accepted even though nobody has that address; it just earns nothing.
    expect(await message('invented.1@speakers.test')).toEqual({
      response: 'success',
      u_score: String(score),
    });
    expect(await message(ALEX)).toEqual({ response: 'success', u_score: String(score + 1) });
  });
});

describe('badge pictures of earlier versions', () => {
  // Works on a directory and database of its own, as the change has to be made before a server
  // starts on them.
  it('move to random names at start, so their numbered addresses answer 404', async () => {
    const dataDir = tempDir();
    const databaseUrl = await freshDatabase();
    await seedDatabase(dataDir, { databaseUrl });
    // Opens and closes a connection on each call, so it can be asked both before and after the
    // server has started.
    const qrFile = async () => {
      const db = await openBeside(dataDir, databaseUrl);
      try {
        return String((await db.get('SELECT qr_file FROM users WHERE id = 1'))?.qr_file);
      } finally {
        await db.close();
      }
    };
    // File and row are renamed together to the numbered form. The current name has to be read
    // before the update below overwrites it.
    renameSync(join(dataDir, 'files', await qrFile()), join(dataDir, 'files', 'qr/badge-1.svg'));
    const db = await openBeside(dataDir, databaseUrl);
    await db.write(() => db.run(`UPDATE users SET qr_file = 'qr/badge-1.svg' WHERE id = 1`));
    await db.close();
    const app = await buildServer({ dataDir, databaseUrl, apiKey: API_KEY });
    try {
      // Building the server has already moved the file, so no request is needed to set this off.
      expect((await app.inject({ url: '/corvane/qr/badge-1.svg' })).statusCode).toBe(404);
      const path = await qrFile();
      // The new name is 32 hexadecimal digits, and the next line checks that the file itself moved
      // along with the row.
      expect(path).toMatch(/^qr\/[0-9a-f]{32}\.svg$/);
      expect((await app.inject({ url: `/corvane/${path}` })).statusCode).toBe(200);
    } finally {
      // The server is closed before its database is dropped and its directory deleted.
      await app.close();
      await dropDatabase(databaseUrl);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
