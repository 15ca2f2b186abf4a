/*
 * Checks the wall's requests: paging, one author's posts, posting, deleting and reporting. The two
 * groups start a server each, so posts added in the second cannot upset the fixed counts of the
 * first. Small helpers build the pairs and go through `feed`, which signs in an account and parses
 * the reply. Within the second group the server is shared and the tests run in order, and the
 * first of them relies on the seeded score.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdWriteLock } from './engine';
import {
  body,
  call,
  DEMO_EMAIL,
  records,
  scriptUrl,
  sendAs,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Must stay equal to the host that `sendAs` sends by default, since picture addresses in the
 * replies are compared with the origin made from it.
 */
const HOST = '127.0.0.1:8080';
const ORIGIN = `http://${HOST}`;
const OTHER_EMAIL = 'alex@corvane.test';

type Pairs = readonly (readonly [string, string])[];

// Made by the account the pairs name, or by `actor`, signed in.
function feed(server: TestServer, tag: string, pairs: Pairs, actor?: string) {
  // An undefined `actor` makes `sendAs` fall back to the address among the pairs. The pairs of
  // "getfeed" and "deletefeed" hold none, so without an actor those requests carry no token.
  return sendAs(server, 'es_feed.php', tag, pairs, actor).then(body);
}

/**
 * `rm` acts as the number of posts to skip: with 24 posts, "20" leaves the last four.
 */
const wall = (server: TestServer, rm: string) => feed(server, 'getfeed', [['rm', rm]]);
const own = (server: TestServer, email: string, rm = '0') =>
  feed(server, 'mygetfeed', [
    ['rm', rm],
    ['email', email],
  ]);

/**
 * Sends the full set of fields in a fixed order. A field the caller leaves out goes as an empty
 * text, not as a missing pair.
 */
function post(server: TestServer, fields: Record<string, string>) {
  const keys = ['u_name', 'u_email', 'u_company', 'u_designation', 'u_avatar', 'u_text'];
  const pairs = [...keys, 'u_image', 'e_name'].map((key): [string, string] => [
    key,
    fields[key] ?? '',
  ]);
  return feed(server, 'addfeed', pairs);
}

const remove = (server: TestServer, fid: string, actor?: string) =>
  feed(server, 'deletefeed', [['fid', fid]], actor);

const ids = (reply: Record<string, unknown>) => records(reply.feed_list).map((item) => item.id);

describe('the demo wall', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('pages of 10, newest first, "success" while a page has posts', async () => {
    const pages = await Promise.all(
      ['0', '10', '20', '24', 'x', '-1'].map((rm) => wall(server, rm)),
    );
    // 24 posts make pages of 10, 10 and 4. Skipping 24 leaves nothing, and "x" and "-1" are no
    // usable offsets. The failing pages must still carry a list, as `ids` throws without one.
    expect(pages.map((page) => [page.response, ids(page).length])).toEqual([
      ['success', 10],
      ['success', 10],
      ['success', 4],
      ['error', 0],
      ['error', 0],
      ['error', 0],
    ]);
    // Compared as numbers, because as texts "9" would sort above "10".
    const all = pages.slice(0, 3).flatMap(ids).map(Number);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // Catches a post that shows up on two pages, which the page lengths alone would not.
    expect(new Set(all).size).toBe(24);
  });

  it('holds picture, text and video posts, every field a text and every picture served', async () => {
    const items = (await Promise.all(['0', '10', '20'].map((rm) => wall(server, rm)))).flatMap(
      (page) => records(page.feed_list),
    );
    for (const item of items) {
      // Sorted, so the order of the fields is free but an extra or missing one fails.
      expect(Object.keys(item).sort()).toEqual([
        'id',
        'type',
        'u_avatar',
        'u_company',
        'u_designation',
        'u_image',
        'u_name',
        'u_text',
      ]);
      expect(Object.values(item).every((field) => typeof field === 'string')).toBe(true);
      expect(item.u_avatar).toMatch(`${ORIGIN}/corvane/`);
    }
    // The type is looked at first because a video post also has an address in `u_image`; "no
    // image" is the literal text that marks a post without one.
    const kinds = items.map((item) =>
      item.type === 'video' ? 'video' : item.u_image === 'no image' ? 'text' : 'picture',
    );
    expect(kinds.filter((kind) => kind === 'video')).toHaveLength(1);
    expect(kinds).toContain('picture');
    expect(kinds).toContain('text');

    const served = items.filter((item) => item.u_image !== 'no image');
    for (const item of served) {
      // `inject` is given the path alone, so the origin is cut off.
      const path = String(item.u_image).replace(ORIGIN, '');
      const reply = await server.app.inject({ url: path });
      expect(reply.statusCode, path).toBe(200);
      // The address of the video post leads to a page, those of the picture posts to SVG files.
      expect(reply.headers['content-type']).toMatch(item.type === 'video' ? 'text/html' : 'svg');
    }
  });

  it("one author's posts; an unknown author has none", async () => {
    // Written in capitals on purpose: the account must be found whatever the case of its address.
    const mine = await own(server, 'DEMO@corvane.test');
    expect(mine.response).toBe('success');
    expect(records(mine.feed_list).map((item) => item.u_name)).toEqual(['Dana Demo', 'Dana Demo']);
    // The author has two posts, so skipping 10 leaves an empty page, which is answered as an error
    // like on the wall.
    expect((await own(server, DEMO_EMAIL, '10')).response).toBe('error');
    expect(await own(server, 'nobody@corvane.test')).toEqual({
      response: 'error',
      message: 'User not found',
      feed_list: [],
    });
  });
});

describe('posting, deleting and reporting', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Takes the score from the reply to a fresh sign-in, as a text, so it shows what the account
  // itself would be told.
  const scoreOf = async (email: string) => {
    const reply = body(
      await call(server, 'login', [
        ['email', email],
        ['mpass', 'corvane2027'],
        ['d_id', ''],
      ]),
    );
    return records(reply.userdetails)[0]?.u_score;
  };

  // Has to stay the first test of this group: "13" is a fixed value, one above the seeded 12, and
  // any accepted post before it would shift it.
  it('an accepted post is first on the wall, as sent, and raises the score by one', async () => {
    const reply = await post(server, {
      u_name: 'Dana <b>Demo</b>',
      u_email: DEMO_EMAIL,
      u_company: 'Corvane & Co',
      u_designation: 'Visitor',
      u_avatar: `${ORIGIN}/corvane/images/users/dana-demo.svg`,
      u_text: '  Hello = wall & friends  ',
      u_image: `${ORIGIN}/corvane/upload/Ab3dE.jpg`,
    });
    expect(reply).toEqual({ response: 'success', u_score: '13' });
    expect(await scoreOf(DEMO_EMAIL)).toBe('13');
    // Served on another host name, the addresses follow it.
    const first = records(
      body(
        await server.app.inject({
          url: scriptUrl('es_feed.php', 'getfeed', [['rm', '0']]),
          headers: { host: 'show.test:9000' },
        }),
      ).feed_list,
    )[0];
    // Outer spaces are trimmed from the text, while "=", "&" and the tags in the name come back
    // unchanged. Both addresses were sent with the default host and return with the one this
    // request asked for.
    expect(first).toMatchObject({
      u_name: 'Dana <b>Demo</b>',
      u_company: 'Corvane & Co',
      u_designation: 'Visitor',
      u_avatar: 'http://show.test:9000/corvane/images/users/dana-demo.svg',
      type: 'img',
      u_image: 'http://show.test:9000/corvane/upload/Ab3dE.jpg',
      u_text: 'Hello = wall & friends',
    });
  });

  // Each row spoils one field and keeps the others valid, so a refusal can be traced to that
  // field.
  it.each([
    ['an unknown author', { u_email: 'nobody@corvane.test', u_text: 'Hi', u_image: 'no image' }],
    ['an empty text', { u_email: DEMO_EMAIL, u_text: '   ', u_image: 'no image' }],
    [
      'a picture that is no web address',
      { u_email: DEMO_EMAIL, u_text: 'Hi', u_image: 'javascript:x' },
    ],
  ])('refuses %s and changes nothing', async (_, fields) => {
    // The ids of the first page reveal an added post, and the score a point given in spite of the
    // refusal.
    const before = [ids(await wall(server, '0')), await scoreOf(DEMO_EMAIL)];
    expect((await post(server, fields)).response).toBe('error');
    expect([ids(await wall(server, '0')), await scoreOf(DEMO_EMAIL)]).toEqual(before);
  });

  it('a post without picture keeps "no image"; the author alone can delete it', async () => {
    await post(server, { u_email: OTHER_EMAIL, u_text: 'Alex was here', u_image: 'no image' });
    const [newest] = records((await own(server, OTHER_EMAIL)).feed_list);
    // The post was sent with an empty name, so the name shown here was filled in from the account.
    expect(newest).toMatchObject({
      u_name: 'Alex Lindqvist',
      u_image: 'no image',
      u_text: 'Alex was here',
    });
    const fid = String(newest?.id);

    // Signed in, but not the author: the answer is the same as for the request without a token
    // below.
    expect(await remove(server, fid, DEMO_EMAIL)).toEqual({
      response: 'error',
      message: 'Please sign in again',
    });
    expect(await remove(server, fid)).toEqual({
      response: 'error',
      message: 'Please sign in again',
    });
    expect(ids(await wall(server, '0'))).toContain(fid);

    expect(await remove(server, fid, OTHER_EMAIL)).toEqual({ response: 'success' });
    expect(ids(await wall(server, '0'))).not.toContain(fid);
    // The same author and id again: a post already deleted counts as unknown.
    expect((await remove(server, fid, OTHER_EMAIL)).response).toBe('error');
  });

  it('a report is kept and the post stays; an unknown post cannot be reported', async () => {
    const [first] = ids(await wall(server, '0'));
    // Goes through `call`, which adds no token, so reporting works without signing in.
    const report = (feedid: string) =>
      call(server, 'feed_report', [['feedid', feedid]], HOST).then(body);
    expect(await report(String(first))).toEqual({ response: 'success' });
    expect(ids(await wall(server, '0'))[0]).toBe(first);
    expect((await report('99999')).response).toBe('error');
    expect((await report('')).response).toBe('error');
  });

  it('a report queued behind the delete of its post is refused, not a server error', async () => {
    await post(server, { u_email: OTHER_EMAIL, u_text: 'Gone soon', u_image: 'no image' });
    const fid = String(records((await own(server, OTHER_EMAIL)).feed_list)[0]?.id);
    // Another connection holds the write lock, so both writes wait in the queue, delete first.
    const release = await holdWriteLock(await server.db());
    try {
      // Not awaited, since it cannot finish before the lock is released further down. The
      // account's token is already cached from the calls above, so no sign-in has to happen under
      // the lock.
      const removed = sendAs(server, 'es_feed.php', 'deletefeed', [['fid', fid]], OTHER_EMAIL);
      // Gives the delete time to join the queue before the report is sent; sent together, the two
      // could arrive in either order.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const reported = call(server, 'feed_report', [['feedid', fid]], HOST);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The post still exists up to here. The delete then runs first, and the report finds nothing
      // when its turn comes.
      await release();
      expect(body(await removed)).toEqual({ response: 'success' });
      const reply = await reported;
      expect(reply.statusCode).toBe(200);
      expect(body(reply)).toEqual({ response: 'error', message: 'Post not found' });
    } finally {
      // Frees the lock when a step before the release above throws. After a normal run the second
      // call changes nothing, as the promise behind it is already resolved.
      await release();
    }
  });
});
