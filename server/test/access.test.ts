/*
 * Sends requests straight into a running test server and checks whose token each account action
 * obeys. A table gives the script, the tag and a function that builds the query pairs; one
 * parameterised test sends each entry as several outsiders, expects a 401 and unchanged storage,
 * and then sends the same request as the owner. The entries share one server and run in table
 * order, so what an earlier entry stores is there for later ones to look up. Two more groups cover
 * a server started to accept requests without a token, and the ending of one session while another
 * stays open.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableNames } from './engine';
import {
  API_KEY,
  body,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  records,
  scriptUrl,
  sendAs,
  signedIn,
  startServer,
  type TestServer,
} from './helpers';

const ALEX = 'alex@corvane.test';
type Pairs = readonly (readonly [string, string])[];
type Headers = Record<string, string>;

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Every row of every table and every uploaded file: what an action may change. */
async function snapshot(): Promise<string> {
  // The tables are listed from the database itself, so a newly added table is compared without a
  // change here.
  const db = await server.db();
  const rows = [];
  for (const table of await tableNames(db)) {
    const stored = (await db.all(`SELECT * FROM "${table}"`)).map((row) => JSON.stringify(row));
    // A SELECT without ORDER BY promises no row order, so the rows are sorted as JSON text;
    // otherwise two snapshots of the same data could differ.
    rows.push([table, stored.sort()]);
  }
  // Uploads are compared by file name, not by content: a file added or removed shows up here.
  return JSON.stringify([rows, readdirSync(join(server.dataDir, 'upload'))]);
}

const BOUNDARY = '----access-test';
/**
 * Counts up so that each upload carries its own file name: the three sends of the upload entry use
 * Acc01.jpg, Acc02.jpg and Acc03.jpg.
 */
let pictures = 0;

function upload(headers: Headers): Promise<LightMyRequestResponse> {
  pictures += 1;
  const name = `Acc${String(pictures).padStart(2, '0')}.jpg`;
  // The multipart body is joined from buffers because the picture bytes are not text: 0xff put
  // through a UTF-8 string would become two bytes. The empty line ends the part's headers, and the
  // two dashes after the last boundary close the body.
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="avatar"; filename="${name}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  return server.app.inject({
    method: 'POST',
    url: '/corvane/saveimage.php',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload,
  });
}

/**
 * Asks the server for a list as the demo account and gives its first record, so that an entry can
 * act on something that exists. An empty list gives undefined, which the entries turn into the
 * text "undefined".
 */
const first = async (tag: string, pairs: Pairs, list: string, script = 'es.php') =>
  records(body(await sendAs(server, script, tag, pairs, DEMO_EMAIL))[list])[0];

/** What the demo account may do with its own token, each request naming the demo account. */
const ACTIONS: readonly (readonly [string, string, () => Promise<Pairs>])[] = [
  [
    'es.php',
    'profile_update',
    async () => [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['u_web', 'https://phish.example'],
    ],
  ],
  ...(['rrall', 'event_feedback'] as const).map(
    (tag) =>
      [
        'es.php',
        tag,
        async (): Promise<Pairs> => [
          ['u_name', 'Dana Demo'],
          ['u_email', DEMO_EMAIL],
          ['msg', 'Fine'],
          ['r_email', ALEX],
          ['r_name', 'Alex'],
          ['rating', '4'],
          ['type', 'speaker'],
          ['event_name', 'corvane'],
        ],
      ] as const,
  ),
  [
    'es.php',
    'mrequest',
    async () => [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['msg', 'Coffee?'],
      ['r_email', ALEX],
      ['r_name', 'Alex'],
      ['m_date', '9/25/2018'],
      ['m_time', '9:5:00'],
      ['type', 'delegate'],
    ],
  ],
  [
    'es.php',
    'enquiry',
    async () => [
      ['name', 'Dana Demo'],
      ['email', DEMO_EMAIL],
      ['msg', 'Where is hall C?'],
    ],
  ],
  [
    'es.php',
    'myscan',
    async () => [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['qr_title', 'Mira Holm'],
      ['qr_details', 'Mira Holm\nHelix Foods'],
    ],
  ],
  ['es.php', 'allscan', async () => [['u_email', DEMO_EMAIL]]],
  [
    'es.php',
    'myscan_update',
    async () => {
      // The id can only be looked up while the test runs: the table is built when the file loads,
      // before beforeAll has started the server. That is why each entry holds a function and not
      // ready pairs.
      const scan = await first('allscan', [['u_email', DEMO_EMAIL]], 'scans');
      return [
        ['id', String(scan?.id)],
        ['u_name', 'Dana Demo'],
        ['u_email', DEMO_EMAIL],
        ['qr_title', 'Retitled'],
      ];
    },
  ],
  [
    'es.php',
    'surveypolls',
    async () => {
      // Question and answer are copied from a survey the server hands out, so the vote fits a poll
      // it knows.
      const poll = await first('survey', [], 'survey');
      return [
        ['u_name', 'Dana Demo'],
        ['u_email', DEMO_EMAIL],
        ['sel_op', 'option_1'],
        ['sel_ans', String(poll?.option_1)],
        ['que', String(poll?.question)],
      ];
    },
  ],
  ['es.php', 'leaderboard', async () => [['u_email', DEMO_EMAIL]]],
  [
    'es_feed.php',
    'addfeed',
    async () => [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['u_text', 'Mine'],
      ['u_image', 'no image'],
      ['e_name', ''],
    ],
  ],
  [
    'es_feed.php',
    'deletefeed',
    async () => {
      // This list is read without a token, by address alone. The addfeed entry has run before, so
      // the demo account has a post to delete.
      const own = await server.app.inject({
        url: scriptUrl('es_feed.php', 'mygetfeed', [
          ['rm', '0'],
          ['email', DEMO_EMAIL],
        ]),
      });
      return [['fid', String(records(body(own).feed_list)[0]?.id)]];
    },
  ],
  ['es_msg.php', 'chatuser', async () => [['u_email', DEMO_EMAIL]]],
  ...(['getmsgs', 'checknew'] as const).map(
    (tag) =>
      [
        tag === 'getmsgs' ? 'es_msg.php' : 'es_livechat.php',
        tag,
        async (): Promise<Pairs> => {
          // A partner from the chatuser list has at least one message with the demo account. Both
          // tags can move the mark of what was delivered, so although they look like plain reads,
          // a refused call has to be checked for changes too.
          const partner = await first(
            'chatuser',
            [['u_email', DEMO_EMAIL]],
            'u_details',
            'es_msg.php',
          );
          return [
            ['u_email', DEMO_EMAIL],
            ['r_email', String(partner?.r_email)],
          ];
        },
      ] as const,
  ),
  [
    'es_msg.php',
    'newmsg',
    async () => [
      ['s_name', 'Dana Demo'],
      ['s_email', DEMO_EMAIL],
      ['msg', 'Hello'],
      ['r_name', 'Alex'],
      ['r_email', ALEX],
      ['type', 'delegate'],
    ],
  ],
  [
    'es_livechat.php',
    'addnewmsg',
    async () => [
      ['s_email', DEMO_EMAIL],
      ['r_email', ALEX],
      ['msg', 'Hi'],
      ['s_name', 'Dana Demo'],
      ['d_id', ''],
    ],
  ],
  ['saveimage.php', '', async () => []],
];

describe('every account action', () => {
  it.each(ACTIONS)('%s %s: only the owner’s token is obeyed', async (script, tag, pairsOf) => {
    // Built once, before the first snapshot: whatever the lookups write is not blamed on a refused
    // request, and the callers send identical pairs, so only their headers differ.
    const pairs = await pairsOf();
    const send = async (headers: Headers) =>
      script === 'saveimage.php'
        ? upload(headers)
        : server.app.inject({ url: scriptUrl(script, tag, pairs), headers });
    // An upload names no account: any signed-in one may send a picture.
    // Only a token that opens no session is refused as a token: the app signs out for that alone.
    const outsiders: readonly (readonly [string, Headers, string])[] = [
      ['no token', {}, 'Bearer'],
      [
        'an unknown token',
        { authorization: 'Bearer 0123456789abcdef' },
        'Bearer error="invalid_token"',
      ],
      ...(script === 'saveimage.php'
        ? []
        : [["another account's token", await signedIn(server, ALEX), 'Bearer'] as const]),
    ];
    // The other account has signed in by now, while the list was built, so its sign-in falls
    // outside the snapshots. A new snapshot is taken for each caller, and `who` in a failed
    // expectation tells which one it was.
    for (const [who, headers, challenge] of outsiders) {
      const before = await snapshot();
      const reply = await send(headers);
      expect(reply.statusCode, who).toBe(401);
      expect(reply.headers['www-authenticate'], who).toBe(challenge);
      expect(body(reply).response, who).toBe('error');
      expect(await snapshot(), who).toBe(before);
    }
    // The owner goes last because this request may change or delete what the others were aimed at.
    // Its success also shows that the refusals came from the headers and not from a malformed
    // request.
    const own = await send(await signedIn(server, DEMO_EMAIL));
    expect(own.statusCode).toBe(200);
    expect(body(own).response).toBe('success');
  });
});

describe('with ALLOW_UNAUTHENTICATED', () => {
  // The option is given at start, so this group needs a server of its own beside the shared one.
  let open: TestServer;
  beforeAll(async () => {
    open = await startServer({ allowUnauthenticated: true });
  });
  afterAll(() => open.close());

  const get = (script: string, tag: string, pairs: Pairs, headers: Headers = {}) =>
    open.app.inject({ url: scriptUrl(script, tag, pairs), headers });

  it('a request without a token acts for the account it names, as the bare protocol does', async () => {
    const scans = body(await get('es.php', 'allscan', [['u_email', DEMO_EMAIL]]));
    expect(scans.response).toBe('success');
    // The bundle holds the account's own code although only the address was sent.
    const bundle = body(await get('es.php', 'all', [['email', DEMO_EMAIL]]));
    expect(records(bundle.myqr)).toHaveLength(1);
    const post = await get('es_feed.php', 'addfeed', [
      ['u_email', DEMO_EMAIL],
      ['u_text', 'Open post'],
      ['u_image', 'no image'],
    ]);
    expect(body(post).response).toBe('success');
    const mine = body(
      await get('es_feed.php', 'mygetfeed', [
        ['rm', '0'],
        ['email', DEMO_EMAIL],
      ]),
    );
    const fid = String(records(mine.feed_list)[0]?.id);
    // Earlier builds named the author beside the post; without that, nobody is the author.
    expect(body(await get('es_feed.php', 'deletefeed', [['fid', fid]])).response).toBe('error');
    // The refused attempt has to come first: once the post is gone, an error for the same id would
    // prove nothing about authorship.
    const removed = await get('es_feed.php', 'deletefeed', [
      ['fid', fid],
      ['u_email', DEMO_EMAIL],
    ]);
    expect(body(removed).response).toBe('success');
  });

  it('a token that is sent is still checked', async () => {
    // The same query succeeds above with no token at all. With another account's token it must
    // fail, so a token that is present is not passed over in favour of the address.
    const reply = await get(
      'es.php',
      'allscan',
      [['u_email', DEMO_EMAIL]],
      await signedIn(open, ALEX),
    );
    expect(reply.statusCode).toBe(401);
  });
});

describe('ending a session', () => {
  const scansWith = (headers: Headers) =>
    server.app.inject({ url: scriptUrl('es.php', 'allscan', [['u_email', DEMO_EMAIL]]), headers });
  // Each call is a complete login and yields its own token, which lets one account hold two
  // sessions side by side.
  const signIn = async (): Promise<Headers> => {
    const reply = await server.app.inject({
      url: scriptUrl('es.php', 'login', [
        ['email', DEMO_EMAIL],
        ['mpass', DEMO_PASSWORD],
        ['d_id', ''],
      ]),
    });
    return { authorization: `Bearer ${String(records(body(reply).userdetails)[0]?.u_token)}` };
  };

  it('revokes that token only; without one it is refused', async () => {
    const [phone, tablet] = [await signIn(), await signIn()];
    const end = (headers: Headers) =>
      server.app.inject({ url: `/corvane/session/end?API_KEY=${API_KEY}`, headers });
    expect(body(await end(phone))).toEqual({ response: 'success' });
    const ended = await scansWith(phone);
    expect(ended.statusCode).toBe(401);
    expect(ended.headers['www-authenticate']).toBe('Bearer error="invalid_token"');
    // The second session of the same account still works, so ending goes by token and not by
    // account.
    expect((await scansWith(tablet)).statusCode).toBe(200);
    expect((await end({})).statusCode).toBe(401);
    // Ending is not repeatable: the token opens no session any more, so the second call gets a 401
    // and not another success.
    expect((await end(phone)).statusCode).toBe(401);
  });
});
