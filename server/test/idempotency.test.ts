/*
 * Sends each kind of write twice under one Idempotency-Key and checks that the repeat gets the
 * first reply back and leaves the table and the score as they were. Requests go through the
 * signed-in send(), while rowsOf() and scoreOf() look at the same database over a second
 * connection. One server serves the whole run, so rows, scores and stored keys pile up from test
 * to test. Two later tests lean on that: they send "key-myscan" and "key-addfeed" again, which the
 * table-driven test must have used first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from '../src/idempotency';
import type { Storage } from '../src/db/storage';
import { POLLS } from '../src/seed/engagement';
import { body, DEMO_EMAIL, scriptUrl, signedIn, startServer, type TestServer } from './helpers';

const ALEX = 'alex@corvane.test';
type Pairs = readonly (readonly [string, string])[];

let server: TestServer;
/**
 * A connection of its own beside the server's, so the counts show what was committed and not what
 * a reply claims. server.close() closes it as well.
 */
let db: Storage;
beforeAll(async () => {
  server = await startServer();
  db = await server.db();
});
afterAll(() => server.close());

/**
 * The account's token is cached by the helpers, so the repeats of one actor carry the same
 * authorization. The key goes out as given, double quotes included; without one the header is left
 * out.
 */
async function send(script: string, tag: string, pairs: Pairs, key?: string, actor = DEMO_EMAIL) {
  const headers: Record<string, string> = await signedIn(server, actor);
  if (key !== undefined) headers[IDEMPOTENCY_HEADER] = key;
  return server.app.inject({ url: scriptUrl(script, tag, pairs), headers });
}

/**
 * The table name is put into the text because a placeholder can stand for a value, not for a
 * table. It comes from the literals in this file. Number() takes the count whether the engine
 * hands it over as a number or as a string.
 */
const rowsOf = async (table: string): Promise<number> =>
  Number((await db.get(`SELECT count(*) AS rows FROM ${table}`))?.rows);
const scoreOf = async (email: string): Promise<number> =>
  Number((await db.get('SELECT score FROM users WHERE email = ?', [email]))?.score);

/**
 * The question goes out as "que" and the entry's second item as "sel_ans". The fallback pair is
 * there for the type, since an index may find nothing.
 */
const poll = POLLS[0] ?? ['', ''];
/**
 * Two tags send these same pairs into the same table; the message and the key are what tell their
 * writes apart.
 */
const rating = (msg: string): Pairs => [
  ['u_name', 'Dana Demo'],
  ['u_email', DEMO_EMAIL],
  ['msg', msg],
  ['r_email', 'lars.moreau@selwyth-energy.example'],
  ['r_name', 'Lars Moreau'],
  ['rating', '4'],
  ['type', 'speaker'],
  ['event_name', 'corvane'],
];

// Each write as the app sends it, with the table it adds a row to.
const WRITES: readonly {
  readonly tag: string;
  readonly script: string;
  /**
   * Two tags share "ratings" and two share "messages", so tests compare a count with an earlier
   * count, not with a fixed number.
   */
  readonly table: string;
  readonly pairs: Pairs;
}[] = [
  {
    tag: 'myscan',
    script: 'es.php',
    table: 'scans',
    pairs: [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['qr_title', 'Ida Berg Helix Foods'],
      ['qr_details', 'Ida Berg Helix Foods\nida@helix.test'],
    ],
  },
  { tag: 'rrall', script: 'es.php', table: 'ratings', pairs: rating('Clear talk') },
  { tag: 'event_feedback', script: 'es.php', table: 'ratings', pairs: rating('Great show') },
  {
    tag: 'surveypolls',
    script: 'es.php',
    table: 'poll_answers',
    pairs: [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['sel_op', 'option_1'],
      ['sel_ans', poll[1] ?? ''],
      ['que', poll[0]],
    ],
  },
  {
    tag: 'mrequest',
    script: 'es.php',
    table: 'meeting_requests',
    pairs: [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['msg', 'Coffee?'],
      ['r_email', 'sales@nordwind.test'],
      ['r_name', 'Nordwind'],
      ['m_date', '3/12/2027'],
      ['m_time', '9:5:00'],
      ['type', 'exhibitor'],
    ],
  },
  {
    tag: 'enquiry',
    script: 'es.php',
    table: 'enquiries',
    pairs: [
      ['name', 'Dana Demo'],
      ['email', DEMO_EMAIL],
      ['designation', ''],
      ['company', ''],
      ['website', ''],
      ['phone', ''],
      ['msg', 'Where is the cloakroom?'],
    ],
  },
  {
    tag: 'newmsg',
    script: 'es_msg.php',
    table: 'messages',
    pairs: [
      ['s_name', 'Dana Demo'],
      ['s_email', DEMO_EMAIL],
      ['msg', 'See you at the stand'],
      ['r_name', 'Alex Lindqvist'],
      ['r_email', ALEX],
      ['type', 'delegate'],
    ],
  },
  {
    tag: 'addnewmsg',
    script: 'es_livechat.php',
    table: 'messages',
    pairs: [
      ['s_email', DEMO_EMAIL],
      ['r_email', ALEX],
      ['msg', 'On my way'],
      ['s_name', 'Dana Demo'],
      ['d_id', ''],
    ],
  },
  {
    tag: 'addfeed',
    script: 'es_feed.php',
    table: 'feed_posts',
    pairs: [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['u_company', ''],
      ['u_designation', ''],
      ['u_avatar', ''],
      ['u_text', 'Hello from hall 3'],
      ['u_image', 'no image'],
      ['e_name', ''],
    ],
  },
];

describe('a repeated Idempotency-Key', () => {
  it.each(WRITES)('"$tag" answers the first reply and writes nothing new', async (write) => {
    // One key for each tag, so no case meets another's stored reply. The inner double quotes
    // belong to the header value.
    const key = `"key-${write.tag}"`;
    const first = await send(write.script, write.tag, write.pairs, key);
    expect(body(first).response).toBe('success');
    // Counted after the first write, so any difference later can only come from the repeat.
    const rows = await rowsOf(write.table);
    const score = await scoreOf(DEMO_EMAIL);

    const again = await send(write.script, write.tag, write.pairs, key);
    expect(again.statusCode).toBe(200);
    // An equal body alone could also come from a second run of the write; this header shows that
    // the stored reply was used.
    expect(again.headers[REPLAYED_HEADER]).toBe('true');
    expect(body(again)).toEqual(body(first));
    expect(await rowsOf(write.table)).toBe(rows);
    expect(await scoreOf(DEMO_EMAIL)).toBe(score);
  });

  it('holds for repeats that arrive together: one row, one score, the same reply', async () => {
    // The filter yields a list and the first match is taken; the throw narrows the type and stops
    // the test if the tag is ever renamed.
    const [write] = WRITES.filter((w) => w.tag === 'mrequest');
    if (!write) throw new Error('no mrequest');
    const rows = await rowsOf(write.table);
    const score = await scoreOf(DEMO_EMAIL);
    // The three start without waiting for each other, so a repeat may arrive before there is a
    // reply to store. The pairs were already sent under "key-mrequest", yet the new key makes this
    // a new write: the key marks a repeat, not the content.
    const replies = await Promise.all(
      [1, 2, 3].map(() => send(write.script, write.tag, write.pairs, '"together"')),
    );
    // Raw texts in a set: a size of 1 means all three are identical to the character.
    expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
    expect(await rowsOf(write.table)).toBe(rows + 1);
    // A meeting request earns one point, so three separate runs would have given three.
    expect(await scoreOf(DEMO_EMAIL)).toBe(score + 1);
  });

  it('belongs to its account: another account with the same key makes its own write', async () => {
    const pairs: Pairs = [
      ['u_name', 'Alex Lindqvist'],
      ['u_email', ALEX],
      ['qr_title', 'Ida Berg Helix Foods'],
      ['qr_details', 'Ida Berg Helix Foods\nida@helix.test'],
    ];
    const rows = await rowsOf('scans');
    // Dana's "myscan" case has already used this key, so a lookup by key alone would replay her
    // reply to Alex.
    const reply = await send('es.php', 'myscan', pairs, '"key-myscan"', ALEX);
    expect(reply.headers[REPLAYED_HEADER]).toBeUndefined();
    // The reply gives the score as a string. It must be Alex's own score after this write, read
    // from the table.
    expect(body(reply).u_score).toBe(String(await scoreOf(ALEX)));
    expect(await rowsOf('scans')).toBe(rows + 1);
  });

  it('is refused with another request, and a key that cannot be read is refused', async () => {
    const [write] = WRITES.filter((w) => w.tag === 'addfeed');
    if (!write) throw new Error('no addfeed');
    const rows = await rowsOf(write.table);
    // Only the text of the post changes; tag, script and account stay those of the stored request,
    // so the content alone must cause the 422.
    const changed = write.pairs.map(([k, v]): [string, string] =>
      k === 'u_text' ? [k, 'Something else'] : [k, v],
    );
    const reused = await send(write.script, write.tag, changed, '"key-addfeed"');
    expect(reused.statusCode).toBe(422);
    expect(body(reused).response).toBe('error');
    // The pairs are the original ones, so the space inside the key is the only reason left for a
    // refusal.
    const malformed = await send(write.script, write.tag, write.pairs, '"two words"');
    expect(malformed.statusCode).toBe(400);
    // One count covers both refusals: neither may have added a post.
    expect(await rowsOf(write.table)).toBe(rows);
  });

  it('does not keep a refusal: the same key may be sent again once the refusal is gone', async () => {
    const pairs: Pairs = [
      ['u_name', 'Dana Demo'],
      ['u_email', DEMO_EMAIL],
      ['qr_title', ''],
      ['qr_details', ''],
    ];
    const refused = body(await send('es.php', 'myscan', pairs, '"empty-scan"'));
    expect(refused.response).toBe('error');
    // The title is filled in under the same key. Had the refusal been stored with its request,
    // this changed one would get a 422, as in the test before.
    const fixed = pairs.map(([k, v]): [string, string] =>
      k === 'qr_title' ? [k, 'Ole Dahl'] : [k, v],
    );
    expect(body(await send('es.php', 'myscan', fixed, '"empty-scan"')).response).toBe('success');
  });
});
