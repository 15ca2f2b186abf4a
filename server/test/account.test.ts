/*
 * Runs the account tags (login, register, forgotpass and profile_update) against one server and
 * checks both the replies and what was stored. Small helpers build the requests, and `profileOf`
 * takes the profile out of a reply. The tests share that server's data and depend on their order:
 * the duplicate registration needs the account made just before it, and the later profile tests
 * expect the name that the first one saved. Changes are mostly confirmed by logging in again and
 * reading the profile that comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  body,
  call,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  records,
  scriptUrl,
  sendAs,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
// The promise of `close` is returned, so the runner waits until the server is down.
afterAll(() => server.close());

/**
 * `dId` is the device id that a successful login stores; `host` sets the host the request is made
 * to, which shows up in picture addresses.
 */
function login(email: string, password: string, dId = 'device-1', host?: string) {
  return call(
    server,
    'login',
    [
      ['email', email],
      ['mpass', password],
      ['d_id', dId],
    ],
    host,
  );
}

function register(fields: Record<string, string>) {
  const order = ['u_email', 'u_password', 'u_type', 'u_name', 'u_mobile', 'u_company', 'u_city'];
  // Keys are sent in a fixed order, and a field that is not given goes out as empty text, not left
  // out. A key outside this list is dropped.
  const pairs = [...order, 'u_designation', 'd_id'].map((key): [string, string] => [
    key,
    fields[key] ?? '',
  ]);
  return call(server, 'register', pairs);
}

function profileOf(reply: Record<string, unknown>): Record<string, unknown> {
  const [first] = records(reply.userdetails);
  // Stops here when a reply has no profile, so the test fails with this message and not on a
  // comparison with undefined.
  if (!first) throw new Error('no userdetails');
  return first;
}

/**
 * Reads the database directly, since the profile in a reply has no device id. The address is
 * compared as it stands with the stored key, so it must be passed trimmed and in lower case.
 */
async function deviceOf(email: string): Promise<unknown> {
  const db = await server.db();
  return (await db.get('SELECT device_id FROM users WHERE email_key = ?', [email]))?.device_id;
}

describe('login', () => {
  it('answers with the nine profile fields, score as text and a full picture address', async () => {
    // The spaces and mixed letter case are deliberate: the address must still find the account,
    // and the reply must give it as stored. The host sent here has to come back inside `u_image`.
    const reply = body(
      await login('  Demo@Corvane.TEST ', DEMO_PASSWORD, 'push-42', 'show.test:9000'),
    );
    expect(reply.response).toBe('success');
    // An exact comparison, so an additional field in the reply would fail. The two tokens come on
    // top of the nine profile fields and differ from login to login, hence the patterns.
    expect(profileOf(reply)).toEqual({
      u_name: 'Dana Demo',
      u_email: DEMO_EMAIL,
      u_company: 'Corvane Demo Ltd',
      u_designation: 'Visitor',
      u_image: 'http://show.test:9000/corvane/images/users/dana-demo.svg',
      u_mobile: expect.any(String),
      u_about: expect.any(String),
      u_score: '12',
      u_website: expect.stringMatching(/^https:\/\//),
      u_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      u_device: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    expect(await deviceOf(DEMO_EMAIL)).toBe('push-42');
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'corvane2026'],
    ['an empty password', DEMO_EMAIL, ''],
    ['an unknown address', 'nobody@corvane.test', DEMO_PASSWORD],
    ['no address', '', DEMO_PASSWORD],
  ])('refuses %s and stores nothing', async (_case, email, password) => {
    const reply = await login(email, password, 'other-device');
    // A refused login is an ordinary 200 reply whose body says "error"; the status alone does not
    // tell the outcome.
    expect(reply.statusCode).toBe(200);
    expect(body(reply)).toEqual({ response: 'error', message: expect.any(String) });
    // The refused request carried its own device id, so finding it in the table would mean the
    // login had stored it before checking the password.
    expect(await deviceOf(DEMO_EMAIL)).not.toBe('other-device');
  });
});

describe('register', () => {
  // The password holds characters with a meaning in a query string (&, =, #, + and a space) and a
  // non-ASCII letter. The login further down succeeds only if it arrives the same way both times.
  const newcomer = {
    u_email: 'Nora.Vale@Example.test',
    u_password: 'p&ss w=rd#+ü',
    u_type: 'Visitor',
    u_name: 'Nora Vale',
    u_mobile: '5550100',
    u_company: 'Vale & Sons',
    u_city: 'Bergen',
    u_designation: 'Buyer',
    d_id: 'push-nora',
  };

  it('creates the account, with score 0, the default picture and a badge code', async () => {
    const reply = body(await register(newcomer));
    expect(reply.response).toBe('success');
    // Only the listed fields are compared, so the tokens may be there as well. The address keeps
    // the letter case it was registered with, while the login below finds the account in lower
    // case.
    expect(profileOf(reply)).toMatchObject({
      u_name: 'Nora Vale',
      u_email: 'Nora.Vale@Example.test',
      u_company: 'Vale & Sons',
      u_designation: 'Buyer',
      u_mobile: '5550100',
      u_score: '0',
      u_image: 'http://127.0.0.1:8080/corvane/images/users/default.svg',
    });
    expect(body(await login('nora.vale@example.test', newcomer.u_password)).response).toBe(
      'success',
    );

    // The token from the registration reply is used directly: a new account is signed in without a
    // separate login.
    const token = String(profileOf(reply).u_token);
    const bundle = body(
      await server.app.inject({
        url: scriptUrl('es.php', 'all', [['email', 'nora.vale@example.test']]),
        headers: { authorization: `Bearer ${token}` },
      }),
    );
    const [qr] = records(bundle.myqr);
    // The code's path is relative, 32 hexadecimal digits under qr/, and is put behind /corvane/ to
    // fetch the picture.
    expect(qr?.qr_file).toMatch(/^qr\/[0-9a-f]{32}\.svg$/);
    const picture = await server.app.inject({ url: `/corvane/${String(qr?.qr_file)}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('refuses an address already registered, whatever its letter case', async () => {
    const reply = body(
      await register({ ...newcomer, u_email: ' NORA.VALE@example.TEST', u_password: 'x' }),
    );
    expect(reply.response).toBe('error');
    // The attempt carried another password, so a login with the first one shows that the existing
    // account was not overwritten.
    expect(body(await login('nora.vale@example.test', newcomer.u_password)).response).toBe(
      'success',
    );
  });

  it.each([
    ['a malformed address', { u_email: 'nora-at-example.test' }],
    ['an address without a domain dot', { u_email: 'nora@example' }],
    ['no password', { u_email: 'other@example.test', u_password: '' }],
    ['no name', { u_email: 'other@example.test', u_name: '  ' }],
  ])('refuses %s', async (_case, change) => {
    expect(body(await register({ ...newcomer, ...change })).response).toBe('error');
    // forgotpass answers "error" for an address without an account, which makes it a probe: the
    // two rows that use this address must not have created one.
    expect(
      body(await call(server, 'forgotpass', [['u_email', 'other@example.test']])).response,
    ).toBe('error');
  });
});

describe('forgotpass', () => {
  it('says "success" for a registered address and "error" for any other', async () => {
    expect(body(await call(server, 'forgotpass', [['u_email', ' DEMO@corvane.test']]))).toEqual({
      response: 'success',
    });
    expect(
      body(await call(server, 'forgotpass', [['u_email', 'ghost@corvane.test']])).response,
    ).toBe('error');
  });
});

describe('profile_update', () => {
  const update = (pairs: [string, string][]) => sendAs(server, 'es.php', 'profile_update', pairs);
  // Some keys come back under other names in the profile: `u_img` as `u_image`, `u_telephone` as
  // `u_mobile`, `u_web` as `u_website` and `u_ame` as `u_about`.
  const full = (email: string, img: string): [string, string][] => [
    ['u_name', 'Alex Lindqvist-Berg'],
    ['u_email', email],
    ['u_company', 'Brannock Robotics AB'],
    ['u_designation', 'Sales Director'],
    ['u_img', img],
    ['u_telephone', '+46 8 555 0199'],
    ['u_web', 'https://brannock.example'],
    ['u_ame', 'Robots & <b>people</b>'],
  ];

  it('saves every field but the score; an uploaded picture follows the host it is asked from', async () => {
    const reply = await update(
      full('ALEX@corvane.test', 'http://127.0.0.1:8080/corvane/upload/Ab3dE.jpg'),
    );
    expect(body(reply)).toEqual({ response: 'success', message: 'Profile updated' });
    const profile = profileOf(
      body(await login('alex@corvane.test', DEMO_PASSWORD, 'd', 'phone.test')),
    );
    expect(profile).toEqual({
      u_name: 'Alex Lindqvist-Berg',
      u_email: 'alex@corvane.test',
      u_company: 'Brannock Robotics AB',
      u_designation: 'Sales Director',
      u_image: 'http://phone.test/corvane/upload/Ab3dE.jpg',
      u_mobile: '+46 8 555 0199',
      u_about: 'Robots & <b>people</b>',
      u_score: '7',
      u_website: 'https://brannock.example',
      u_device: expect.any(String),
      u_token: expect.any(String),
    });
  });

  it('keeps a picture from elsewhere whole, and the stored values of keys left out', async () => {
    // Leaving a key out and sending it blank are different things: without `u_name` the name from
    // the test before is kept, while a blank one is refused below.
    const pairs: [string, string][] = [
      ['u_email', 'alex@corvane.test'],
      ['u_img', 'https://pictures.example/alex.jpg'],
    ];
    expect(body(await update(pairs)).response).toBe('success');
    const profile = profileOf(body(await login('alex@corvane.test', DEMO_PASSWORD)));
    expect(profile.u_image).toBe('https://pictures.example/alex.jpg');
    expect(profile.u_name).toBe('Alex Lindqvist-Berg');
  });

  it.each([
    ['an unknown user', full('ghost@corvane.test', ''), 'Please sign in again'],
    ['no user', full('', ''), 'Please sign in again'],
    [
      'an empty name',
      [
        ['u_email', 'alex@corvane.test'],
        ['u_name', ' '],
      ],
      'Name is required',
    ],
    [
      'a picture that is no web address',
      full('alex@corvane.test', 'javascript:alert(1)'),
      'Invalid picture address',
    ],
  ] satisfies [string, [string, string][], string][])(
    'refuses %s with a message',
    async (_c, pairs, message) => {
      expect(body(await update(pairs))).toEqual({ response: 'error', message });
      // Reads the account back after the refusal; in the row with the blank name, this shows that
      // the stored name was not replaced.
      expect(profileOf(body(await login('alex@corvane.test', DEMO_PASSWORD))).u_name).toBe(
        'Alex Lindqvist-Berg',
      );
    },
  );
});
