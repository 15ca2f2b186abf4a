/*
 * Checks which banner follows from request outcomes, the device's link and the connection flag.
 * Requests go through a real EventServer on fake ports, whose delivery reports reach the
 * Connection; network changes arrive through the fake network. Fake timers measure how long a
 * failure stands.
 */
import { describe, expect, it } from 'vitest';
import { EventServer } from '../net/EventServer';
import { fakePorts } from '../platform/fake';
import { Connection, FAILURE_SHOWN_MS } from './connection';
import { AppState } from './state';

function setUp() {
  const { ports, fake } = fakePorts();
  const app = new AppState();
  const connection = new Connection(app, ports.timers);
  const server = new EventServer({
    http: ports.http,
    random: ports.random,
    settings: { ServerBase: 'http://127.0.0.1:9/corvane/', ApiKey: 'k' },
  });
  connection.listen(server);
  connection.follow(ports.network);
  // A failed request rejects, but the banner hears of it through the delivery report, so the
  // rejection is dropped here.
  const news = () => server.news().catch(() => undefined);
  return { app, connection, fake, news };
}

/**
 * A macrotask runs after the promise steps already queued, which gives the connection test time to
 * finish: follow starts it without awaiting it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the banner', () => {
  // The body counts as well as the status: a 401 with HTML is not the server's reply, while a 500
  // with the server's JSON is, and raises no banner.
  it.each([
    ['a request with no reply', 'refused', 'offline'],
    ['an HTML page in place of a reply', 'notJson', 'unreachable'],
    ['a 401 HTML page', { status: 401, body: '<html>Sign in to the Wi-Fi</html>' }, 'unreachable'],
    ['an error status from the server', { status: 500, body: { response: 'error' } }, null],
    ['the server answering', 'empty', null],
  ] as const)('after %s: %s', async (_, answer, banner) => {
    const t = setUp();
    t.fake.http.on('news', answer);
    await t.news();
    expect(t.connection.banner).toBe(banner);
  });

  it('goes at the next reply of the server', async () => {
    const t = setUp();
    t.fake.http.on('news', 'notJson');
    await t.news();
    t.fake.http.on('news', 'empty');
    await t.news();
    expect(t.connection.banner).toBeNull();
  });

  // The second failure comes at 25 s and restarts the 30 s, so the banner holds until 55 s. If the
  // first timer were left running, it would end the banner at 30 s.
  it('stands 30 s after the last failure while the device is online, then goes', async () => {
    const t = setUp();
    t.fake.http.on('news', 'refused');
    await t.news();
    t.fake.timers.advance(FAILURE_SHOWN_MS - 5000);
    await t.news();
    t.fake.timers.advance(FAILURE_SHOWN_MS - 1);
    expect(t.connection.banner).toBe('offline');
    t.fake.timers.advance(1);
    expect(t.connection.banner).toBeNull();
  });

  // Expiry clears the failure field alone; linkDown waits for the next network report.
  it('stays while the device has no link, however long', async () => {
    const t = setUp();
    t.fake.network.change('none');
    expect(t.connection.banner).toBe('offline');
    t.fake.timers.advance(10 * FAILURE_SHOWN_MS);
    expect(t.connection.banner).toBe('offline');
  });

  it('follows the connection flag of the connection test', () => {
    const t = setUp();
    t.app.mynetwork = false;
    expect(t.connection.banner).toBe('offline');
    t.app.mynetwork = true;
    expect(t.connection.banner).toBeNull();
  });

  // Three causes are set together. The wifi report clears linkDown and the failure at once, but
  // the flag turns true through the connection test, hence the flush.
  it('goes when the link is back, and the connection test runs again', async () => {
    const t = setUp();
    t.app.mynetwork = false;
    t.fake.network.change('none');
    t.fake.http.on('news', 'refused');
    await t.news();
    t.fake.network.change('wifi');
    await flush();
    expect(t.app.mynetwork).toBe(true);
    expect(t.connection.banner).toBeNull();
  });

  it('leaves the connection flag alone when the link goes', () => {
    const t = setUp();
    t.fake.network.change('none');
    expect(t.app.mynetwork).toBe(true);
  });
});
