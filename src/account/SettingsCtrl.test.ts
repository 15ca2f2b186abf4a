/*
 * Checks the settings controller against a fake context: which banner it picks, where its rows
 * lead, and what the two ways of signing out leave behind. The sign-out cases compare stored keys,
 * dialogs, requests and navigation restarts rather than calls to single methods. Each case builds
 * a new context, because the stores and the recorded calls would otherwise carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppCtrl } from '../app/AppCtrl';
import { fakeContext } from '../app/fakeContext';
import { SettingsCtrl } from './SettingsCtrl';

/**
 * The ads have to be in alldata before init runs, since init looks the banner up once and a later
 * change would not reach it.
 */
function settingsScreen(ads: readonly object[] = []) {
  const t = fakeContext();
  t.app.alldata = { ads };
  const ctrl = new SettingsCtrl(t.ctx);
  ctrl.init();
  return { ...t, ctrl };
}

describe('settings', () => {
  it('shows the first "settings_big" banner, or none', () => {
    const banner = settingsScreen([
      { pagename: 'settings_top', imglink: 'http://ads.test/top.jpg' },
      { pagename: 'settings_big', imglink: 'http://ads.test/1.jpg' },
      { pagename: 'settings_big', imglink: 'http://ads.test/2.jpg' },
    ]);
    expect(banner.ctrl.banner).toBe('http://ads.test/1.jpg');
    // The page name is matched with its case, so a capital S finds nothing and the banner stays
    // null.
    expect(settingsScreen([{ pagename: 'Settings_big', imglink: 'x' }]).ctrl.banner).toBeNull();
  });

  it('rows open their screens in order', () => {
    const { ctrl, nav } = settingsScreen();
    expect(ctrl.rows.map((row) => row.label)).toEqual([
      'My Profile',
      'Privacy Policy',
      'About App',
      'Support',
      'What this phone stores',
      'LogOut',
      'Sign out on all devices',
    ]);
    // Just the first five rows name a screen; choosing the last two would start a sign-out instead
    // of a navigation.
    for (const row of ctrl.rows.slice(0, 5)) ctrl.choose(row);
    expect(nav.calls.map((call) => call.id)).toEqual([
      'app.myprofile',
      'app.ppolicy',
      'app.aboutapp',
      'app.support',
      'app.stored',
    ]);
  });

  // Both entry points run from equal starting data in separate contexts, and whatever they show,
  // store, restart or request must come out equal.
  it.each([false, true])('logout (confirmed: %s) does what the side menu does', async (answer) => {
    const outcome = async (run: (t: ReturnType<typeof fakeContext>) => Promise<void>) => {
      const t = fakeContext();
      t.fake.small.set('myprofile', '{"u_name":"Dana"}');
      t.fake.small.set('favex', '["4"]');
      t.fake.dialogs.answerConfirm(answer);
      await run(t);
      return {
        shown: t.fake.dialogs.shown,
        stored: [...t.fake.small.values],
        nav: t.nav.restarts,
        requests: t.fake.http.requests,
      };
    };
    const fromSettings = await outcome((t) => new SettingsCtrl(t.ctx).logout());
    const fromMenu = await outcome((t) => new AppCtrl({ ...t.ctx, nav: t.nav }).logout());
    expect(fromSettings).toEqual(fromMenu);
    // Logging out removes the profile but leaves the favourites on the phone; a declined confirm
    // removes neither.
    expect(fromSettings.stored.map(([key]) => key)).toEqual(
      answer ? ['favex'] : ['myprofile', 'favex'],
    );
  });

  // The columns are the case name, the answer to the confirm, whether the phone is online, the
  // server's answer, the end-all requests expected, and the small-store keys expected to remain.
  it.each([
    ['confirmed, and the server ends them', true, true, 'success', ['end-all'], []],
    ['not confirmed', false, true, 'success', [], ['myprofile']],
    ['offline', true, false, 'success', [], ['myprofile']],
    ['the server cannot be reached', true, true, 'refused', ['end-all'], ['myprofile']],
  ] as const)(
    '"Sign out on all devices", %s',
    async (_case, confirmed, online, answer, sent, stored) => {
      const t = settingsScreen();
      t.fake.small.set('myprofile', '{"u_name":"Dana","u_token":"t-1"}');
      t.fake.dialogs.answerConfirm(confirmed);
      t.app.mynetwork = online;
      // Only a path ending in end-all is answered with success, so a different request cannot pass
      // for the one under test.
      t.fake.http.on('', (url) =>
        answer === 'refused'
          ? 'refused'
          : { body: { response: url.pathname.endsWith('end-all') ? 'success' : 'error' } },
      );
      const row = t.ctrl.rows.find((r) => r.label === 'Sign out on all devices');
      if (!row) throw new Error('no row');
      t.ctrl.choose(row);
      // choose returns nothing to await, so the test polls for the first dialog and then for the
      // busy sign to be gone.
      await vi.waitFor(() => expect(t.fake.dialogs.shown.length).toBeGreaterThan(0));
      await vi.waitFor(() => expect(t.fake.busy.visible).toBe(false));
      const paths = t.fake.http.requests.map((request) => new URL(request).pathname);
      // Cuts each matching path down to its last part, so the check counts the requests without
      // depending on the path before it.
      expect(paths.filter((path) => path.endsWith('end-all')).map(() => 'end-all')).toEqual(sent);
      expect([...t.fake.small.values].map(([key]) => key)).toEqual(stored);
      // The walkthrough restarts only where the profile went; in the other three cases the user
      // stays signed in and stays put.
      expect(t.nav.restarts).toEqual(stored.length === 0 ? ['auth.walkthrough'] : []);
    },
  );
});
