/*
 * Exercises the start of the app against fake ports: the device-ready steps, the connection flag,
 * the choice of the first address and the back button. Pushes, resumes, timers and button presses
 * are triggered by hand, and the tests then read what the fakes recorded. The address tests also
 * look at which bundle ended up in the app state, since that choice may load one on the way.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts } from '../platform/fake';
import { bundleList } from '../data/bundle';
import { fakeContext } from './fakeContext';
import { connectionTest, deviceReady, followBackButton, startAddress } from './startup';
import { AppState } from './state';

const settings = { PushSenderId: '123456789012' };

describe('device ready', () => {
  it('keeps d_token from registration ids only and registers with the sender number', async () => {
    const { ports, fake } = fakePorts();
    const app = new AppState();
    await deviceReady(ports, app, settings);
    // Registering alone sets nothing; the id arrives only through a notification. Events with a
    // missing or empty `regid` are passed over, and a later id replaces an earlier one, which is
    // why "second" remains at the end.
    expect(app.d_token).toBe('');
    expect(fake.push.registrations).toEqual([{ androidConfig: { senderID: '123456789012' } }]);
    fake.push.deliver({});
    fake.push.deliver({ regid: '' });
    expect(app.d_token).toBe('');
    fake.push.deliver({ regid: 'first' });
    fake.push.deliver({ regid: 'second' });
    fake.push.deliver({});
    expect(app.d_token).toBe('second');
  });

  it('ignores a failed registration', async () => {
    const { ports, fake } = fakePorts();
    fake.push.failRegister = true;
    const app = new AppState();
    await expect(deviceReady(ports, app, settings)).resolves.toBeUndefined();
    // The notification listener is attached before registration is attempted and does not depend
    // on its result, so an id delivered later is still kept.
    fake.push.deliver({ regid: 'late' });
    expect(app.d_token).toBe('late');
  });

  it.each([
    ['android', ['style:#65328F', 'background:#65328F', 'style:#65328F']],
    ['ios', ['style:#65328F', 'background:#65328F', 'light']],
  ] as const)('styles the status bar on %s', async (platform, calls) => {
    const { ports, fake } = fakePorts({ platform });
    await deviceReady(ports, new AppState(), settings);
    expect(fake.statusBar.calls).toEqual(calls);
  });

  it('skips the status bar where there is none', async () => {
    const { ports } = fakePorts({ withStatusBar: false });
    await expect(deviceReady(ports, new AppState(), settings)).resolves.toBeUndefined();
  });

  it('shows the splash on each return and hides it 300 ms after that return', async () => {
    const { ports, fake } = fakePorts();
    await deviceReady(ports, new AppState(), settings);
    // Each return starts its own 300 ms timer and cancels none. Returns at 0 and 200 ms hide the
    // splash at 300 and 500 ms: the first hide comes after 200 + 100, nothing more happens up to
    // 499, and the last millisecond brings the second.
    fake.lifecycle.resume();
    fake.timers.advance(200);
    fake.lifecycle.resume();
    fake.timers.advance(100);
    expect(fake.splash.calls).toEqual(['show', 'show', 'hide']);
    fake.timers.advance(199);
    expect(fake.splash.calls).toHaveLength(3);
    fake.timers.advance(1);
    expect(fake.splash.calls).toEqual(['show', 'show', 'hide', 'hide']);
  });
});

describe('connection test', () => {
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connection %s sets mynetwork %s', async (type, online) => {
    const { ports, fake } = fakePorts();
    fake.network.type = type;
    const app = new AppState();
    // Starts from the opposite value, so the test passes only if the flag is really written.
    app.mynetwork = !online;
    await connectionTest(ports, app);
    expect(app.mynetwork).toBe(online);
  });

  it('keeps the flag without a network-state query', async () => {
    const { ports } = fakePorts({ withNetwork: false });
    const app = new AppState();
    // A new state starts with `true`, so `false` shows that the flag was left alone and not reset.
    app.mynetwork = false;
    await connectionTest(ports, app);
    expect(app.mynetwork).toBe(false);
  });
});

describe('start address', () => {
  // The exhibitor's name tells where a bundle came from: "Cached" from the large store, "Loaded"
  // from the server's reply.
  const bundle = JSON.stringify({ exhibitors_list: [{ exhibitor_name: 'Cached' }] });

  async function startAt(
    address: string,
    cache: { vlsid?: string; profile?: string; signedIn?: boolean } = {},
  ) {
    const t = fakeContext();
    if (cache.signedIn) t.fake.small.set('myprofile', '{"u_email":"dana@corvane.test"}');
    t.fake.http.on('all', { body: { exhibitors_list: [{ exhibitor_name: 'Loaded' }] } });
    if (cache.vlsid !== undefined) await t.fake.large.set('vlsid', cache.vlsid);
    if (cache.profile !== undefined) await t.fake.large.set('profile', cache.profile);
    const deps = { app: t.app, server: t.ctx.services.server, ports: t.ctx.ports };
    const first = await startAddress(address, deps);
    const names = bundleList(t.app.alldata, 'exhibitors_list').map((e) => e.exhibitor_name);
    return { first, names };
  }

  // The home screen and the walkthrough open without reading a bundle, so the names stay empty
  // even with a full cache. Other signed-in screens try `vlsid`, then `profile`, then a download
  // for a signed-in user. An empty `{}` in the cache does not count as a bundle. An unknown
  // address goes home when signed in and is otherwise returned as it was given.
  it.each([
    ['', {}, '/auth/walkthrough', []],
    ['/auth/walkthrough', { vlsid: bundle }, '/auth/walkthrough', []],
    ['/app/feeds-categories', { vlsid: bundle }, '/app/feeds-categories', []],
    ['/app/eximglist/corvane?sby=x', { vlsid: bundle }, '/app/eximglist/corvane?sby=x', ['Cached']],
    ['/app/exdetails/4', { profile: bundle }, '/app/exdetails/4', ['Cached']],
    ['/app/exdetails/4', { vlsid: '{}' }, '/auth/walkthrough', []],
    ['/app/exdetails/4', {}, '/auth/walkthrough', []],
    ['/app/exdetails/4', { signedIn: true }, '/app/exdetails/4', ['Loaded']],
    ['', { signedIn: true }, '/app/feeds-categories', []],
    ['/auth/walkthrough', { signedIn: true, vlsid: bundle }, '/app/feeds-categories', []],
    ['/nowhere', { signedIn: true }, '/app/feeds-categories', []],
    ['/nowhere', {}, '/nowhere', []],
  ] as const)('%j with %j opens %s', async (address, cache, first, names) => {
    expect(await startAt(address, cache)).toEqual({ first, names });
  });

  it('seeds the favourites as the walkthrough would for a start that skips it', async () => {
    const seeded = async (address: string) => {
      const t = fakeContext();
      t.fake.small.set('myprofile', '{"u_email":"dana@corvane.test"}');
      t.fake.small.set('favex', '["7"]');
      const deps = { app: t.app, server: t.ctx.services.server, ports: t.ctx.ports };
      await startAddress(address, deps);
      return ['favsp', 'favss', 'favex'].map((key) => t.fake.small.get(key));
    };
    // Seeding fills in only the missing lists; the stored `favex` keeps its "7".
    expect(await seeded('')).toEqual(['["0"]', '["0"]', '["7"]']);
    // An explicit home address is opened as given, so no walkthrough was skipped and nothing is
    // seeded.
    expect(await seeded('/app/feeds-categories')).toEqual([null, null, '["7"]']);
  });
});

describe('the phone back button', () => {
  it('goes back one step, and leaves the app on a root screen', () => {
    const { ports, fake } = fakePorts();
    const nav = { canGoBack: true, backs: 0, back: () => (nav.backs += 1) };
    followBackButton(nav, ports.lifecycle);
    fake.lifecycle.pressBack();
    expect([nav.backs, fake.lifecycle.exits]).toEqual([1, 0]);
    // The handler reads `canGoBack` at each press, so changing it here takes effect without
    // registering again: the second press exits and `backs` stays at 1.
    nav.canGoBack = false;
    fake.lifecycle.pressBack();
    expect([nav.backs, fake.lifecycle.exits]).toEqual([1, 1]);
  });
});
