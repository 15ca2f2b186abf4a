import { describe, expect, it } from 'vitest';
import { AppCtrl } from '../app/AppCtrl';
import { fakeContext } from '../app/fakeContext';
import { SettingsCtrl } from './SettingsCtrl';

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
    ]);
    for (const row of ctrl.rows.slice(0, 5)) ctrl.choose(row);
    expect(nav.calls.map((call) => call.id)).toEqual([
      'app.myprofile',
      'app.ppolicy',
      'app.aboutapp',
      'app.support',
      'app.stored',
    ]);
  });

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
    expect(fromSettings.stored.map(([key]) => key)).toEqual(
      answer ? ['favex'] : ['myprofile', 'favex'],
    );
  });
});
