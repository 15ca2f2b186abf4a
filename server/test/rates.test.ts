/*
 * Starts one server with very small limits per minute and goes just past them, to see which
 * requests are counted together. Sign-ups and password resets are told apart by the caller's
 * address, while posts, messages, ratings and scans go through sendAs and are counted per account.
 * The counts stay in the shared server for the whole run, so the address tests keep to addresses
 * that no other test here uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, DEMO_EMAIL, scriptUrl, sendAs, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    trustProxy: '10.0.0.1',
    rates: {
      signUps: { count: 3, windowMs: 60_000 },
      resets: { count: 3, windowMs: 60_000 },
      posts: { count: 2, windowMs: 60_000 },
      messages: { count: 2, windowMs: 60_000 },
      ratings: { count: 2, windowMs: 60_000 },
      scans: { count: 2, windowMs: 60_000 },
    },
  });
});
afterAll(() => server.close());

/**
 * Numbers the addresses signed up with, so that no attempt can fail because the account exists
 * already.
 */
let accounts = 0;
/**
 * remoteAddress plays the socket's peer; without forwardedFor no forwarding header is sent at all.
 */
async function signUp(remoteAddress: string, forwardedFor?: string, password = 'long enough') {
  accounts += 1;
  const url = scriptUrl('es.php', 'register', [
    ['u_email', `new${accounts}@corvane.test`],
    ['u_password', password],
    ['u_name', `New ${accounts}`],
  ]);
  const headers = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
  return body(await server.app.inject({ url, remoteAddress, headers }));
}

async function reset(remoteAddress: string) {
  const url = scriptUrl('es.php', 'forgotpass', [['u_email', 'demo@corvane.test']]);
  return body(await server.app.inject({ url, remoteAddress }));
}

const outcomes = (replies: readonly Record<string, unknown>[]) => replies.map((r) => r.response);

describe('per-address rates', () => {
  it('counts sign-ups per caller: behind the trusted proxy per phone, otherwise per socket', async () => {
    const phones = [];
    // Five sign-ups pass a limit of three because each forwarded address has a count of its own.
    for (let i = 0; i < 5; i++) phones.push(await signUp('10.0.0.1', `198.51.100.${i}`));
    expect(outcomes(phones)).toEqual(Array(5).fill('success'));
    // Forwarded headers of anyone else are not believed: one caller, whatever it claims.
    const spoofed = [];
    // The claimed address changes from .50 to .53, yet the fourth is refused: all four fall on the
    // socket's address.
    for (let i = 0; i < 4; i++) spoofed.push(await signUp('192.0.2.1', `198.51.100.${50 + i}`));
    expect(outcomes(spoofed)).toEqual(['success', 'success', 'success', 'error']);
    expect(spoofed[3]?.message).toMatch(/Too many sign-ups/);
  });

  it('refuses passwords shorter than 8 characters, counting characters, not bytes', async () => {
    expect(await signUp('192.0.2.10', undefined, 'seven77')).toEqual({
      response: 'error',
      message: 'Please choose a password of at least 8 characters',
    });
    // Eight characters that take sixteen bytes in UTF-8, so exactly the shortest length allowed.
    expect((await signUp('192.0.2.10', undefined, 'åäöüéèçñ')).response).toBe('success');
  });

  it('limits password-reset questions per address', async () => {
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await reset('192.0.2.20'));
    expect(outcomes(replies)).toEqual(['success', 'success', 'success', 'error']);
    // Another address still gets its answer, so the refusal above belongs to one caller.
    expect((await reset('192.0.2.21')).response).toBe('success');
  });
});

/**
 * One speaker for each of the three attempts, since rating the same person twice is refused for a
 * reason of its own.
 */
const SPEAKERS = [
  ['Rania Falkner', 'rania.falkner@hestwick-interiors.example'],
  ['Lars Moreau', 'lars.moreau@selwyth-energy.example'],
  ['Amara Sandoval', 'amara.sandoval@jorvane-ceramics.example'],
] as const;

/**
 * Builds the i-th request of a kind, with i from 0 to 2; the content changes with i, so that no
 * request repeats an earlier one.
 */
type Act = (i: number) => [script: string, tag: string, pairs: [string, string][]];

describe('per-account rates', () => {
  it.each<[string, Act]>([
    [
      'posts',
      (i) => [
        'es_feed.php',
        'addfeed',
        [
          ['u_email', DEMO_EMAIL],
          ['u_text', `Post ${i}`],
          ['u_image', 'no image'],
          ['e_name', ''],
        ],
      ],
    ],
    [
      'messages',
      (i) => [
        'es_livechat.php',
        'addnewmsg',
        [
          ['s_email', DEMO_EMAIL],
          ['r_email', 'alex@corvane.test'],
          ['msg', `Hello ${i}`],
          ['s_name', 'Dana'],
          ['d_id', ''],
        ],
      ],
    ],
    [
      'ratings',
      (i) => [
        'es.php',
        'rrall',
        [
          ['u_email', DEMO_EMAIL],
          ['r_name', SPEAKERS[i]?.[0] ?? ''],
          ['r_email', SPEAKERS[i]?.[1] ?? ''],
          ['rating', '4'],
          ['type', 'speaker'],
        ],
      ],
    ],
    [
      'scans',
      (i) => [
        'es.php',
        'myscan',
        [
          ['u_email', DEMO_EMAIL],
          ['qr_title', `Lead ${i}`],
          ['qr_details', `Lead ${i}\nSomewhere`],
        ],
      ],
    ],
  ])('%s: the third within the window is refused', async (_kind, act) => {
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(body(await sendAs(server, ...act(i))));
    expect(outcomes(replies)).toEqual(['success', 'success', 'error']);
    // Checks the reason as well, as another refusal would also read "error".
    expect(replies[2]?.message).toMatch(/^Too many/);
  });
});
