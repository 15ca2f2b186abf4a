/*
 * Runs the gate controller against fake ports to check what happens between opening the app and
 * landing on home. The profile decides whether anything happens at all, the network decides
 * between download and cached copy, and the outcome decides whether the login alert and navigation
 * follow. Each test sets up profile, network and cache first, because init reads them as it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { EMPTY_BUNDLE, bundleList } from './bundle';
import { cacheWritten, readCachedBundle } from './bundleCache';
import { mainhomeCtrl } from './mainhomeCtrl';
import { PROFILE_KEY } from './storedKeys';
import type { LargeStore } from '../platform/ports';

const profile = JSON.stringify({ u_name: 'Dana', u_email: 'dana@x.test', u_score: '3' });
/**
 * The fresh and cached bundles carry different names, so a test can tell which source filled
 * alldata.
 */
const fresh = { exhibitors_list: [{ id: 1, exhibitor_name: 'Fresh' }] };
const cached = JSON.stringify({ exhibitors_list: [{ id: 2, exhibitor_name: 'Cached' }] });

/**
 * By default the gate is signed in, online and without a cached copy; each test names only what
 * differs.
 */
function gate(opts: { signedIn?: boolean; online?: boolean; cache?: string } = {}) {
  const t = fakeContext();
  if (opts.signedIn !== false) t.fake.small.set(PROFILE_KEY, profile);
  t.fake.network.type = opts.online === false ? 'none' : 'wifi';
  if (opts.cache !== undefined) void t.fake.large.set('profile', opts.cache);
  return { ...t, ctrl: new mainhomeCtrl(t.ctx) };
}

/** The gate's copy once every write begun has ended. */
async function gateCopy(large: LargeStore) {
  await cacheWritten(large);
  return readCachedBundle(large, 'profile');
}

const names = (bundle: typeof EMPTY_BUNDLE) =>
  bundleList(bundle, 'exhibitors_list').map((e) => e.exhibitor_name);

describe('gate load', () => {
  // Without a profile init returns before it looks at the network result, so neither the download
  // nor the cache is tried.
  it('signed out: sends nothing and stays', async () => {
    const { ctrl, fake, nav } = gate({ signedIn: false });
    await ctrl.init();
    expect(fake.http.requests).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('online: fills alldata and the cache from the reply, then opens home rebuilt after the alert', async () => {
    const { ctrl, fake, nav, app } = gate();
    fake.http.on('all', { body: fresh });
    // Holding the alert open lets the test look at the moment before navigation.
    fake.dialogs.autoClose = false;
    // Not awaited yet: init waits for the alert, which is closed only further down, so awaiting
    // here would hang.
    const done = ctrl.init();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.shown[0]).toMatchObject({ title: 'Login', text: 'Logged In..' });
    // Navigation has to wait for the user to close the alert.
    expect(nav.calls).toEqual([]);
    fake.dialogs.closeAlert();
    await done;
    const query = fake.http.lastQuery('all');
    expect([...(query?.keys() ?? [])]).toEqual(['tag', 'API_KEY', 'sort', 'email']);
    expect(query?.get('sort')).toBe('exhibitor_catagory');
    expect(query?.get('email')).toBe('dana@x.test');
    expect(names(app.alldata)).toEqual(['Fresh']);
    expect(await gateCopy(fake.large)).toEqual(fresh);
    expect(fake.busy.visible).toBe(false);
    expect(nav.last).toEqual({ id: 'app.feeds-categories', params: {}, options: { reload: true } });
  });

  // Each of these answers counts as a failed download, so the cached copy is used and the user
  // enters as after a good one.
  it.each([
    ['refused', 'Cached'],
    ['status500', 'Cached'],
    ['notJson', 'Cached'],
  ] as const)('a %s download falls back to the cache and still enters', async (answer, name) => {
    const { ctrl, fake, nav, app } = gate({ cache: cached });
    fake.http.on('all', answer);
    await ctrl.init();
    expect(names(app.alldata)).toEqual([name]);
    // A failed download must leave the stored copy as it was.
    expect(await gateCopy(fake.large)).toEqual(JSON.parse(cached));
    expect(fake.dialogs.shown.map((d) => d.text)).toEqual(['Logged In..']);
    expect(nav.last?.id).toBe('app.feeds-categories');
  });

  // Online, the result of the cache fallback is not consulted, so the user enters even when there
  // is nothing to show. The identity check proves that alldata was not replaced by an empty
  // bundle.
  it('a failed download without a cache keeps alldata and still enters', async () => {
    const { ctrl, fake, nav, app } = gate();
    const before = { exhibitors_list: [] };
    app.alldata = before;
    fake.http.on('all', 'refused');
    await ctrl.init();
    expect(app.alldata).toBe(before);
    expect(nav.last?.id).toBe('app.feeds-categories');
  });

  // Offline, entry depends on the cache being usable. The last column is the expected count of
  // both navigations and alerts: 1 with a readable copy, 0 when it is absent or cut short.
  it.each([
    ['with a cache', cached, ['Cached'], 1],
    ['without a cache', undefined, [], 0],
    ['with a corrupt cache', '{"exhibitors_list": [', [], 0],
  ])('offline %s', async (_, cache, expected, entered) => {
    const { ctrl, fake, nav, app } = gate({ online: false, cache });
    await ctrl.init();
    expect(fake.http.requests).toEqual([]);
    expect(names(app.alldata)).toEqual(expected);
    expect(nav.calls).toHaveLength(entered);
    expect(fake.dialogs.shown).toHaveLength(entered);
  });

  // The profile is removed while the request is being answered, so the first profile check passes
  // and the second, after the download, fails. By then the reply is already in alldata and in the
  // cache, and both are kept.
  it('signed out while the request was under way: keeps the data, shows nothing, stays', async () => {
    const { ctrl, fake, nav, app } = gate();
    fake.http.on('all', () => {
      fake.small.remove(PROFILE_KEY);
      return { body: fresh };
    });
    await ctrl.init();
    expect(names(app.alldata)).toEqual(['Fresh']);
    expect(await gateCopy(fake.large)).toEqual(fresh);
    expect(fake.dialogs.shown).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  // Called without init and without a profile, as this alert depends on neither.
  it('orbisalert shows the coming-soon alert only', async () => {
    const { ctrl, fake, nav } = gate({ signedIn: false });
    await ctrl.orbisalert();
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: 'Alert', text: 'Coming Soon..!' }]);
    expect(nav.calls).toEqual([]);
  });
});
