/*
 * Pins down the contract of EventServer against a fake HTTP port: the exact addresses it builds,
 * what it makes of replies and failures, how it uploads a picture and when it reports a refused
 * session token. setup() gives a server with a fixed base address, a fixed key and a predictable
 * random source; a test then sets the fake's answer, calls one method and reads the recorded
 * requests. A table covers the plain requests, and those with special rules have tests of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, type FakeAnswer } from '../platform/fake/FakeHttp';
import type { PictureFile, Random } from '../platform/ports';
import { FakeTimers } from '../platform/fake/FakeTimers';
import { EventServer, REQUEST_LIMITS, TransferError, type ServerReply } from './EventServer';

const BASE = 'http://127.0.0.1:9/corvane/';
/**
 * Contains & and = so that a key put into the address without escaping would break up into further
 * parameters. Escaped it reads key%26x%3D1.
 */
const API_KEY = 'key&x=1';

/**
 * A random source that hands out the given values in order and starts again after the last one.
 * With an empty list the index is NaN, and the fallback makes the draws 0.
 */
function sequence(values: readonly number[]): Random {
  let i = 0;
  return {
    next: () => {
      const value = values[i % values.length] ?? 0;
      i += 1;
      return value;
    },
  };
}

function setup(random: Random = sequence([0])) {
  const http = new FakeHttp();
  const server = new EventServer({ http, random, settings: { ServerBase: BASE, ApiKey: API_KEY } });
  return { http, server };
}

// Each value names its key and carries characters that would split a badly built query.
const v = (key: string) => `${key} & é=#+`;

type Call = (server: EventServer) => Promise<ServerReply>;

/**
 * The keys are the parameters expected after tag and API_KEY, in sending order; an empty list
 * means that nothing else may be sent. The requests "all" and "addfeed" are missing here because
 * their parameters depend on the form or the picture, and they are tested separately below.
 */
const requests: readonly [tag: string, script: string, keys: readonly string[], call: Call][] = [
  [
    'login',
    'es.php',
    ['email', 'mpass', 'd_id'],
    (s) => s.login({ email: v('email'), mpass: v('mpass'), d_id: v('d_id') }),
  ],
  ['forgotpass', 'es.php', ['u_email'], (s) => s.forgotpass({ u_email: v('u_email') })],
  [
    'register',
    'es.php',
    [
      'u_email',
      'u_password',
      'u_type',
      'u_name',
      'u_mobile',
      'u_company',
      'u_city',
      'u_designation',
      'd_id',
    ],
    (s) =>
      s.register({
        u_email: v('u_email'),
        u_password: v('u_password'),
        u_type: v('u_type'),
        u_name: v('u_name'),
        u_mobile: v('u_mobile'),
        u_company: v('u_company'),
        u_city: v('u_city'),
        u_designation: v('u_designation'),
        d_id: v('d_id'),
      }),
  ],
  [
    'profile_update',
    'es.php',
    ['u_name', 'u_email', 'u_company', 'u_designation', 'u_img', 'u_telephone', 'u_web', 'u_ame'],
    (s) =>
      s.profileUpdate({
        u_name: v('u_name'),
        u_email: v('u_email'),
        u_company: v('u_company'),
        u_designation: v('u_designation'),
        u_img: v('u_img'),
        u_telephone: v('u_telephone'),
        u_web: v('u_web'),
        u_ame: v('u_ame'),
      }),
  ],
  ['notification', 'es.php', [], (s) => s.notification()],
  [
    'rrall',
    'es.php',
    ['u_name', 'u_email', 'msg', 'r_email', 'r_name', 'rating', 'type', 'event_name'],
    (s) =>
      s.rrall({
        u_name: v('u_name'),
        u_email: v('u_email'),
        msg: v('msg'),
        r_email: v('r_email'),
        r_name: v('r_name'),
        rating: v('rating'),
        type: v('type'),
        event_name: v('event_name'),
      }),
  ],
  [
    'event_feedback',
    'es.php',
    ['u_name', 'u_email', 'msg', 'r_email', 'r_name', 'rating', 'type', 'event_name'],
    (s) =>
      s.eventFeedback({
        u_name: v('u_name'),
        u_email: v('u_email'),
        msg: v('msg'),
        r_email: v('r_email'),
        r_name: v('r_name'),
        rating: v('rating'),
        type: v('type'),
        event_name: v('event_name'),
      }),
  ],
  [
    'mrequest',
    'es.php',
    ['u_name', 'u_email', 'msg', 'r_email', 'r_name', 'm_date', 'm_time', 'type'],
    (s) =>
      s.mrequest({
        u_name: v('u_name'),
        u_email: v('u_email'),
        msg: v('msg'),
        r_email: v('r_email'),
        r_name: v('r_name'),
        m_date: v('m_date'),
        m_time: v('m_time'),
        type: v('type'),
      }),
  ],
  [
    'enquiry',
    'es.php',
    ['name', 'email', 'designation', 'company', 'website', 'phone', 'msg'],
    (s) =>
      s.enquiry({
        name: v('name'),
        email: v('email'),
        designation: v('designation'),
        company: v('company'),
        website: v('website'),
        phone: v('phone'),
        msg: v('msg'),
      }),
  ],
  ['floorplans', 'es.php', [], (s) => s.floorplans()],
  [
    'myscan',
    'es.php',
    ['u_name', 'u_email', 'qr_title', 'qr_details'],
    (s) =>
      s.myscan({
        u_name: v('u_name'),
        u_email: v('u_email'),
        qr_title: v('qr_title'),
        qr_details: v('qr_details'),
      }),
  ],
  ['allscan', 'es.php', ['u_email'], (s) => s.allscan({ u_email: v('u_email') })],
  [
    'myscan_update',
    'es.php',
    ['id', 'u_name', 'u_email', 'qr_title', 'qr_details', 'qr_description'],
    (s) =>
      s.myscanUpdate({
        id: v('id'),
        u_name: v('u_name'),
        u_email: v('u_email'),
        qr_title: v('qr_title'),
        qr_details: v('qr_details'),
        qr_description: v('qr_description'),
      }),
  ],
  ['news', 'es.php', [], (s) => s.news()],
  ['delegate_list', 'es.php', [], (s) => s.delegateList()],
  ['survey', 'es.php', [], (s) => s.survey()],
  [
    'surveypolls',
    'es.php',
    ['u_name', 'u_email', 'sel_op', 'sel_ans', 'que'],
    (s) =>
      s.surveypolls({
        u_name: v('u_name'),
        u_email: v('u_email'),
        sel_op: v('sel_op'),
        sel_ans: v('sel_ans'),
        que: v('que'),
      }),
  ],
  ['leaderboard', 'es.php', ['u_email'], (s) => s.leaderboard({ u_email: v('u_email') })],
  ['feed_report', 'es.php', ['feedid'], (s) => s.feedReport({ feedid: v('feedid') })],
  ['getfeed', 'es_feed.php', ['rm'], (s) => s.getfeed({ rm: v('rm') })],
  [
    'mygetfeed',
    'es_feed.php',
    ['rm', 'email'],
    (s) => s.mygetfeed({ rm: v('rm'), email: v('email') }),
  ],
  ['deletefeed', 'es_feed.php', ['fid'], (s) => s.deletefeed({ fid: v('fid') })],
  ['chatuser', 'es_msg.php', ['u_email'], (s) => s.chatuser({ u_email: v('u_email') })],
  [
    'getmsgs',
    'es_msg.php',
    ['u_email', 'r_email'],
    (s) => s.getmsgs({ u_email: v('u_email'), r_email: v('r_email') }),
  ],
  [
    'newmsg',
    'es_msg.php',
    ['s_name', 's_email', 'msg', 'r_name', 'r_email', 'type'],
    (s) =>
      s.newmsg({
        s_name: v('s_name'),
        s_email: v('s_email'),
        msg: v('msg'),
        r_name: v('r_name'),
        r_email: v('r_email'),
        type: v('type'),
      }),
  ],
  [
    'addnewmsg',
    'es_livechat.php',
    ['s_email', 'r_email', 'msg', 's_name', 'd_id'],
    (s) =>
      s.addnewmsg({
        s_email: v('s_email'),
        r_email: v('r_email'),
        msg: v('msg'),
        s_name: v('s_name'),
        d_id: v('d_id'),
      }),
  ],
  [
    'checknew',
    'es_livechat.php',
    ['u_email', 'r_email'],
    (s) => s.checknew({ u_email: v('u_email'), r_email: v('r_email') }),
  ],
];

describe('EventServer requests', () => {
  it.each(requests)('%s goes to %s with its keys in order', async (tag, script, keys, call) => {
    const { http, server } = setup();
    http.on(tag, { body: { response: 'success' } });
    await call(server);
    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0] ?? '');
    expect(url.origin + url.pathname).toBe(BASE + script);
    // The entries come back decoded, so they are compared with the raw values. Comparing whole
    // lists also catches a wrong order, an extra key or a doubled one.
    expect([...url.searchParams.entries()]).toEqual([
      ['tag', tag],
      ['API_KEY', API_KEY],
      ...keys.map((key) => [key, v(key)]),
    ]);
  });

  // The gate form carries a sort parameter before the email and the home form does not. Comparing
  // the full address fixes the order and the escaping too, with @ sent as %40.
  it.each([
    ['gate', `${BASE}es.php?tag=all&API_KEY=key%26x%3D1&sort=exhibitor_catagory&email=a%40b.test`],
    ['home', `${BASE}es.php?tag=all&API_KEY=key%26x%3D1&email=a%40b.test`],
  ] as const)('all in its %s form', async (form, address) => {
    const { http, server } = setup();
    http.on('all', 'empty');
    await server.all(form, 'a@b.test');
    expect(http.requests).toEqual([address]);
  });

  it('login sends the push id as d_id', async () => {
    const { http, server } = setup();
    http.on('login', 'empty');
    await server.login({ email: 'a@b.test', mpass: 'p w+', d_id: 'reg-1' });
    // Compared as raw text because parsing would hide a difference: a query parser reads both %20
    // and + as a space. Here the space must be sent as %20 and the real plus as %2B.
    expect(http.requests).toEqual([
      `${BASE}es.php?tag=login&API_KEY=key%26x%3D1&email=a%40b.test&mpass=p%20w%2B&d_id=reg-1`,
    ]);
  });

  // A missing picture is sent as the words "no image" and not as an empty value or a missing key.
  it.each([
    ['without a picture', null, 'no image'],
    ['with a picture', `${BASE}upload/Ab123.jpg`, `${BASE}upload/Ab123.jpg`],
  ])('addfeed %s always carries an empty e_name', async (_, picture, sent) => {
    const { http, server } = setup();
    http.on('addfeed', 'empty');
    const post = { u_name: 'N', u_email: 'e', u_company: 'C', u_designation: 'D' };
    await server.addfeed({
      ...post,
      u_avatar: 'http://a.test/me.jpg',
      u_text: 'Hi',
      u_image: picture,
    });
    const query = http.lastQuery('addfeed');
    // Only the last three parameters matter here: the text, the picture and the empty e_name that
    // closes the query.
    expect([...(query?.entries() ?? [])].slice(-3)).toEqual([
      ['u_text', 'Hi'],
      ['u_image', sent],
      ['e_name', ''],
    ]);
    // The empty parameter has to be in the address itself, with its equals sign and nothing after
    // it.
    expect(http.requests[0]).toMatch(/&e_name=$/);
  });

  it('myscanUpdate sends id and u_name as two keys', async () => {
    const { http, server } = setup();
    http.on('myscan_update', 'empty');
    const scan = { u_email: 'e', qr_title: 'T', qr_details: 'D', qr_description: '' };
    await server.myscanUpdate({ id: '7', u_name: 'Ann', ...scan });
    // The empty qr_description is still sent as a key without a value, not left out.
    expect(http.requests[0]).toBe(
      `${BASE}es.php?tag=myscan_update&API_KEY=key%26x%3D1&id=7&u_name=Ann&u_email=e&qr_title=T&qr_details=D&qr_description=`,
    );
  });
});

describe('EventServer replies', () => {
  it('keeps the body text as received beside the parsed reply', async () => {
    const { http, server } = setup();
    // The uneven spaces and the line break would be lost if the text were rebuilt from the parsed
    // reply, so they prove that it is the body as received.
    const body = '{ "response": "success",\n  "feed_list": [] }';
    http.on('getfeed', { body });
    const answer = await server.getfeed({ rm: '0' });
    expect(answer.text).toBe(body);
    expect(answer.reply).toEqual({ response: 'success', feed_list: [] });
  });

  // An unreadable body does not reject. It gives an empty reply, which has no "success" in it and
  // so is handled like a refusal by callers that test for success.
  it.each([
    ['notJson', {}],
    ['empty', {}],
  ] as const)('a %s body resolves as a reply without success', async (answer, reply) => {
    const { http, server } = setup();
    http.on('news', answer);
    expect((await server.news()).reply).toEqual(reply);
  });

  // The status is null when no HTTP answer came at all, and otherwise the status received. The 404
  // row shows that a body saying "success" does not rescue a failed status, and the 302 row that a
  // redirect counts as a failure.
  it.each([
    ['refused', null],
    ['status500', 500],
    [{ body: { response: 'success' }, status: 404 }, 404],
    [{ body: '', status: 302 }, 302],
  ] satisfies [FakeAnswer, number | null][])(
    '%j rejects with status %s',
    async (answer, status) => {
      const { http, server } = setup();
      http.on('survey', answer);
      // Turns a rejection into a value to inspect. A request that resolved would give undefined
      // and fail the next check.
      const failure = await server.survey().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(TransferError);
      expect(failure).toMatchObject({ status });
    },
  );

  it('an error message never carries the address with its key', async () => {
    const { server } = setup();
    const failure = await server.notification().catch((error: unknown) => error);
    // "key" is the start of API_KEY and is the same with or without escaping, so this finds the
    // key in either form.
    expect(String(failure)).not.toContain('key');
    expect(String(failure)).not.toContain(BASE);
  });

  it('hands back the reply headers beside the body', async () => {
    const { http, server } = setup();
    http.on('news', { body: { news_list: [] }, headers: { etag: '"v1"' } });
    expect((await server.news()).headers).toEqual({ etag: '"v1"' });
  });

  it('a server that never answers fails the request as a transfer without reply after 20 s', async () => {
    const timers = new FakeTimers();
    const http = new FakeHttp(timers).on('all', 'noReply');
    const server = new EventServer({
      http,
      random: sequence([0]),
      settings: { ServerBase: BASE, ApiKey: API_KEY },
    });
    let failure: unknown;
    const sent = server.all('home', 'a@b.test').catch((error: unknown) => (failure = error));
    // The limits are handed to the HTTP port along with the request: 20 s until the reply headers,
    // 30 s without progress.
    expect(http.lastOptions('all')?.limits).toEqual({ headersMs: 20_000, stallMs: 30_000 });
    // One millisecond short of the 20,000 allowed for the headers. The request must still be open
    // here and fail on the next tick.
    timers.advance(19_999);
    // Gives waiting promise callbacks a turn, since moving the fake clock does not itself wait for
    // them.
    await Promise.resolve();
    expect(failure).toBeUndefined();
    timers.advance(1);
    await sent;
    expect(failure).toBeInstanceOf(TransferError);
    expect(failure).toMatchObject({ status: null });
  });

  // A 2xx status alone does not prove that the event server answered; some page in between may
  // have. Only a JSON object counts as its reply, so the list [1] is refused although it is valid
  // JSON.
  it.each([
    ['a JSON reply', { body: { news_list: [] } }, 'server'],
    ['an HTML page', 'notJson', 'notServer'],
    ['a JSON list', { body: '[1]' }, 'notServer'],
  ] as const)('tells a 2xx with %s apart: %s', async (_, answer, delivery) => {
    const { http, server } = setup();
    http.on('news', answer);
    expect((await server.news()).delivery).toBe(delivery);
  });

  // The status does not decide who answered: a 500 with a JSON object comes from the server, a 502
  // with an HTML page does not. The request rejects in all three cases.
  it.each([
    ['no reply', 'refused', 'noReply'],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, 'notServer'],
    ['an error the server wrote', { status: 500, body: { response: 'error' } }, 'server'],
  ] as const)(
    'a failure with %s is "%s", and each ending is reported once',
    async (_, answer, delivery) => {
      const { http, server } = setup();
      const heard: string[] = [];
      // Registered before the request, so the list holds whatever is reported for it. One entry at
      // the end means one report, not one per layer.
      server.onDelivery((d) => heard.push(d));
      http.on('news', answer);
      await expect(server.news()).rejects.toMatchObject({ delivery });
      expect(heard).toEqual([delivery]);
    },
  );

  it('accepts any 2xx status', async () => {
    const { http, server } = setup();
    http.on('news', { body: { news_list: [] }, status: 203 });
    expect((await server.news()).reply).toEqual({ news_list: [] });
  });
});

describe('uploadPicture', () => {
  const file: PictureFile = { previewUrl: 'blob:picture', read: async () => new Blob(['jpeg']) };

  it('posts the file as avatar under a drawn name and resolves with its address', async () => {
    // The name takes one draw per character from the 62 characters A-Z, a-z and 0-9. Here 0 gives
    // A, 0.99999 gives index 61 and so 9, and 31/62 gives index 31, which is f. The last two lie
    // outside the range from 0 up to but not including 1 and must be held to its ends: 1 gives 9
    // and -0.1 gives A.
    const { http, server } = setup(sequence([0, 0.99999, 31 / 62, 1, -0.1]));
    http.onUpload({ body: 'ignored', status: 200 });
    // The address is built from the drawn name; the body of the upload reply, "ignored", plays no
    // part in it.
    await expect(server.uploadPicture(file)).resolves.toBe(`${BASE}upload/A9f9A.jpg`);
    expect(http.uploads).toEqual([
      {
        url: `${BASE}saveimage.php`,
        part: { field: 'avatar', fileName: 'A9f9A.jpg', contentType: 'image/jpeg', file },
        options: { headers: {}, limits: REQUEST_LIMITS },
      },
    ]);
    // Uploads are recorded apart from the other requests, so this shows that nothing was fetched
    // besides.
    expect(http.requests).toEqual([]);
  });

  it('draws every one of the 62 characters with equal share of the range', async () => {
    // Draw i lies in the middle of the i-th of 62 equal parts, for example 0.5/62 for A and
    // 61.5/62 for 9, so rounding cannot push it into a neighbouring part.
    const draws = Array.from({ length: 62 }, (_, i) => (i + 0.5) / 62);
    const { http, server } = setup(sequence(draws));
    http.onUpload({ body: '' });
    const names: string[] = [];
    // Thirteen names of five characters use 65 draws. The first 62 go through the alphabet once,
    // and the last three start again at its beginning, so they are cut off below.
    for (let i = 0; i < 13; i += 1) names.push(await server.uploadPicture(file));
    // Takes the five drawn characters out of the address, between the upload folder and the file
    // ending.
    const drawn = names.map((name) => name.slice(`${BASE}upload/`.length, -'.jpg'.length)).join('');
    expect(drawn.slice(0, 62)).toBe(
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
    );
  });

  // The fixed draws above prove the mapping; this one checks the form of the name with draws
  // nobody chose.
  it('makes names of five letters or digits from a real random source', async () => {
    const { http, server } = setup({ next: Math.random });
    http.onUpload({ body: '' });
    const address = await server.uploadPicture(file);
    expect(address.slice(BASE.length)).toMatch(/^upload\/[A-Za-z0-9]{5}\.jpg$/);
  });

  // A failed upload must not hand out an address, or a post could point to a picture that was
  // never stored.
  it.each([
    ['refused', null],
    ['status500', 500],
  ] as const)('a %s upload rejects and sends nothing else', async (answer, status) => {
    const { http, server } = setup();
    http.onUpload(answer);
    await expect(server.uploadPicture(file)).rejects.toMatchObject({
      name: 'TransferError',
      status,
    });
    expect(http.requests).toEqual([]);
  });
});

describe('a refused session token', () => {
  const challenge = (value: string) => ({ 'www-authenticate': value });
  // The columns are the title, the token sent, the reply headers and the tokens expected to be
  // reported. A token is reported only if the request carried one and the challenge names
  // invalid_token, also among other parameters. A bare challenge or another error such as
  // insufficient_scope says nothing about the token having ended, so nothing is reported.
  it.each([
    ['the bearer challenge', 'tok', challenge('Bearer error="invalid_token"'), ['tok']],
    [
      'the challenge with more parameters',
      'tok',
      challenge('Bearer realm="corvane", error="invalid_token", error_description="ended"'),
      ['tok'],
    ],
    ['a bare challenge', 'tok', challenge('Bearer'), []],
    ['another error', 'tok', challenge('Bearer error="insufficient_scope"'), []],
    ['no challenge', 'tok', {}, []],
    [
      'the challenge, to a request sent without a token',
      null,
      challenge('Bearer error="invalid_token"'),
      [],
    ],
  ] as const)('a 401 with %s: refused tokens %j', async (_, token, headers, refused) => {
    const http = new FakeHttp().on('allscan', {
      status: 401,
      body: { response: 'error' },
      headers,
    });
    const server = new EventServer({
      http,
      random: sequence([0]),
      settings: { ServerBase: BASE, ApiKey: API_KEY },
      // Passed as a function that gives the current token; null stands for a request sent without
      // one.
      token: () => token,
    });
    const heard: string[] = [];
    server.onRefused((t) => heard.push(t));
    // The caller gets the TransferError in all of these cases. The report of a refused token comes
    // in addition to the rejection and does not replace it.
    await expect(server.allscan({ u_email: 'e' })).rejects.toBeInstanceOf(TransferError);
    expect(heard).toEqual(refused);
  });
});
