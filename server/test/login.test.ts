import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FAILURE_WINDOW_MS, FREE_FAILURES } from '../src/accounts/throttle';
import {
  body,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  scriptUrl,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.restoreAllMocks();
});

let clock = Date.now();
const at = (ms: number) => {
  clock = ms;
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
};

const MINUTE = 60 * 1000;

async function login(email: string, password: string, peer = '203.0.113.1') {
  const url = scriptUrl('es.php', 'login', [
    ['email', email],
    ['mpass', password],
    ['d_id', ''],
  ]);
  return body(await server.app.inject({ url, remoteAddress: peer }));
}

const REFUSED = { response: 'error', message: 'Email or password incorrect' };

describe('sign-in attempts', () => {
  it(`after ${FREE_FAILURES} failures, even the right password gets the same refusal for a growing time`, async () => {
    const start = Date.now();
    at(start);
    for (let i = 0; i < FREE_FAILURES; i++) {
      expect(await login(DEMO_EMAIL, `guess-${i}`, `198.18.0.${i}`)).toEqual(REFUSED);
    }
    // Locked per account, whichever address the next attempt comes from.
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD, '198.18.1.1')).toEqual(REFUSED);
    at(start + MINUTE + 1);
    expect((await login(DEMO_EMAIL, 'one more', '198.18.1.2')).response).toBe('error');
    // The next lock lasts two minutes.
    at(start + 2 * MINUTE + 2);
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD, '198.18.1.3')).toEqual(REFUSED);
    at(start + 3 * MINUTE + 2);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD, '198.18.1.4')).response).toBe('success');
    // A success ends the account's run of failures.
    expect((await login(DEMO_EMAIL, 'typo', '198.18.1.5')).response).toBe('error');
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD, '198.18.1.6')).response).toBe('success');
  });

  it('an address guessing many accounts is held back too, and a quiet spell forgives it', async () => {
    const start = Date.now() + 60 * MINUTE;
    at(start);
    for (let i = 0; i < FREE_FAILURES; i++) {
      expect(await login(`nobody${i}@corvane.test`, 'x', '192.0.2.99')).toEqual(REFUSED);
    }
    expect(await login('alex@corvane.test', DEMO_PASSWORD, '192.0.2.99')).toEqual(REFUSED);
    expect((await login('alex@corvane.test', DEMO_PASSWORD, '192.0.2.100')).response).toBe(
      'success',
    );
    // After the lock and a quiet spell, the count starts again: one more miss locks nothing.
    at(start + MINUTE + FAILURE_WINDOW_MS + 1);
    expect(await login('nobody-again@corvane.test', 'x', '192.0.2.99')).toEqual(REFUSED);
    expect((await login('alex@corvane.test', DEMO_PASSWORD, '192.0.2.99')).response).toBe(
      'success',
    );
  });
});
