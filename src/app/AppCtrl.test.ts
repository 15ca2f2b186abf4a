/*
 * Exercises the signed-in frame's controller against a fake context: the header read from storage,
 * the menu's navigation and logout. Each test builds its own frame, then changes the fake storage
 * or dialogs and looks at what the controller shows or what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { AppCtrl } from './AppCtrl';
import { fakeContext } from './fakeContext';

/**
 * The profile has to be stored before `init`, which reads the header at once. Without an argument
 * the frame starts signed out.
 */
function frame(stored?: object) {
  const t = fakeContext();
  if (stored) t.fake.small.set('myprofile', JSON.stringify(stored));
  const ctrl = new AppCtrl({ ...t.ctx, nav: t.nav });
  ctrl.init();
  return { ...t, ctrl };
}

describe('AppCtrl', () => {
  it('shows the stored profile and reads it again on CallParentMethod', () => {
    const { ctrl, fake, app } = frame({ u_name: 'Dana', u_score: '3' });
    expect(ctrl.header?.u_score).toBe('3');
    fake.small.set('myprofile', JSON.stringify({ u_name: 'Dana', u_score: '4' }));
    app.CallParentMethod();
    expect(ctrl.header?.u_score).toBe('4');
    ctrl.dispose();
    // After `dispose` the controller no longer listens, so this write must not reach the header,
    // which stays at 4.
    fake.small.set('myprofile', JSON.stringify({ u_name: 'Dana', u_score: '5' }));
    app.CallParentMethod();
    expect(ctrl.header?.u_score).toBe('4');
  });

  it('has an empty header when signed out', () => {
    expect(frame().ctrl.header).toBeNull();
  });

  it('makes every menu target the new root', () => {
    const { ctrl, nav } = frame();
    ctrl.open({ screen: 'app.myfeeds', options: { reload: true } });
    expect(nav.clears).toBe(1);
    expect(nav.last).toEqual({ id: 'app.myfeeds', params: {}, options: { reload: true } });
  });

  it('logout: cancel changes nothing; confirm removes the profile and the kept replies, keeps the favourites and starts afresh at the walkthrough', async () => {
    const { ctrl, fake, nav, app } = frame({ u_name: 'Dana' });
    fake.small.set('favex', '["1"]');
    app.alldata = { exhibitors_list: [] };
    app.scand = { scans: [{ id: 1 }] };
    await ctrl.logout();
    expect(fake.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'Logout?', text: 'Are you sure?' },
    ]);
    expect(fake.small.get('myprofile')).not.toBeNull();
    expect(app.scand).not.toBeNull();
    expect(nav.restarts).toEqual([]);
    // The first logout ran without this answer and counted as a cancel; now the same call goes
    // through.
    fake.dialogs.answerConfirm(true);
    await ctrl.logout();
    expect(fake.small.get('myprofile')).toBeNull();
    expect(fake.small.get('favex')).toBe('["1"]');
    // The exhibitor list survives logout, while the scans are dropped.
    expect(app.alldata).toEqual({ exhibitors_list: [] });
    expect(app.scand).toBeNull();
    expect(nav.restarts).toEqual(['auth.walkthrough']);
    // Logout is purely local: no request is sent.
    expect(fake.http.requests).toEqual([]);
  });
});
