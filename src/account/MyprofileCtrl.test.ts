/*
 * Checks the profile screen's controller against fake ports: its view and edit modes, the capture
 * of a picture and the save. `profileScreen` gives each test a fresh context with a stored profile
 * and a successful update reply, which a test may replace. A save goes from the network check and
 * the blank-field check through an upload, if a picture is waiting, to the update request and then
 * back into storage. The tests read requests, dialogs, the busy overlay and the stored profile to
 * see how far each path got.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { fakePicture } from '../platform/fake';
import { MyprofileCtrl } from './MyprofileCtrl';

/**
 * Every form field is filled, because a single blank one stops the save. `u_image` and `u_score`
 * are not form fields, so they show what a save does with the rest of the profile.
 */
const stored = {
  u_name: 'Dana Demo',
  u_email: 'dana@corvane.test',
  u_company: 'Demo Ltd',
  u_designation: 'Buyer',
  u_image: 'http://127.0.0.1:9/corvane/upload/old.jpg',
  u_mobile: '5550100',
  u_about: 'Hi',
  u_score: '7',
  u_website: 'https://dana.test',
};

function profileScreen(profile: object = stored) {
  const t = fakeContext();
  // The profile must be in storage before `init`, which copies it into the controller. Later
  // changes to storage are noticed only when a save reads it again.
  t.fake.small.set('myprofile', JSON.stringify(profile));
  t.fake.http.on('profile_update', { body: { response: 'success' } });
  const ctrl = new MyprofileCtrl(t.ctx);
  ctrl.init();
  const parentCalls = vi.fn();
  t.app.onCallParentMethod(parentCalls);
  return { ...t, ctrl, parentCalls };
}

type Screen = ReturnType<typeof profileScreen>;

const alerts = (t: Screen) =>
  t.fake.dialogs.shown.map(({ kind, title, text }) => [kind, title, text]);
const storedProfile = (t: Screen): unknown => JSON.parse(t.fake.small.get('myprofile') ?? 'null');
/**
 * Leaves out the first two query entries and keeps the form's own, so `toEqual` also catches a
 * field too many.
 */
const updateQuery = (t: Screen) =>
  Object.fromEntries([...(t.fake.http.lastQuery('profile_update')?.entries() ?? [])].slice(2));

describe('profile screen modes', () => {
  it('starts in view mode from the stored profile; edit toggles and asks for the cursor', () => {
    const { ctrl } = profileScreen();
    expect(ctrl.mode).toBe('view');
    expect(ctrl.picture).toBe(stored.u_image);
    expect(ctrl.form.u_name).toBe('Dana Demo');
    ctrl.edit();
    expect([ctrl.mode, ctrl.nameFocus]).toEqual(['edit', 1]);
    ctrl.edit();
    // `nameFocus` counts how often `edit` turned edit mode on, so going back to view leaves it at
    // 1.
    expect([ctrl.mode, ctrl.nameFocus]).toEqual(['view', 1]);
  });

  it('a capture shows the new picture in edit mode; a failure or cancel only says why', async () => {
    const t = profileScreen();
    t.fake.camera.willFail('User cancelled photos app');
    await t.ctrl.mycamera();
    expect(alerts(t)).toEqual([['systemAlert', '', 'Failed because: User cancelled photos app']]);
    expect([t.ctrl.mode, t.ctrl.picture]).toEqual(['view', stored.u_image]);

    t.fake.camera.willTake(fakePicture('blob:new'));
    await t.ctrl.mycamera();
    expect(t.fake.camera.taken.at(-1)).toEqual({
      quality: 50,
      width: 390,
      height: 390,
      allowEditing: true,
    });
    // A capture switches the mode itself without going through `edit`, so the cursor is not asked
    // for and the count stays 0.
    expect([t.ctrl.mode, t.ctrl.picture, t.ctrl.nameFocus]).toEqual(['edit', 'blob:new', 0]);
  });
});

describe('saving the profile (submitfeed)', () => {
  it('without a new picture: sends the form with the current picture, stores, then view mode', async () => {
    const t = profileScreen();
    t.ctrl.edit();
    // The outer spaces show that the trimmed value is the one both sent and stored.
    t.ctrl.setField('u_name', ' Dana D. ');
    t.ctrl.setField('u_website', 'https://d.test');
    // With the alert left open, `submitfeed` stays suspended at "Success", and the state between
    // the finished save and the return to view mode can be examined. That is also why its promise
    // is awaited only after `closeAlert`.
    t.fake.dialogs.autoClose = false;
    const done = t.ctrl.submitfeed();
    await vi.waitFor(() => expect(t.fake.dialogs.alertsOpen).toBe(1));
    expect(t.fake.http.uploads).toEqual([]);
    // Some fields travel under other names: `u_mobile` as `u_telephone`, `u_website` as `u_web`,
    // `u_about` as `u_ame` and the picture's address as `u_img`.
    expect(updateQuery(t)).toEqual({
      u_name: 'Dana D.',
      u_email: 'dana@corvane.test',
      u_company: 'Demo Ltd',
      u_designation: 'Buyer',
      u_img: stored.u_image,
      u_telephone: '5550100',
      u_web: 'https://d.test',
      u_ame: 'Hi',
    });
    expect(storedProfile(t)).toEqual({ ...stored, u_name: 'Dana D.', u_website: 'https://d.test' });
    expect(t.parentCalls).toHaveBeenCalledTimes(1);
    expect(t.fake.busy.visible).toBe(false);
    expect(alerts(t)).toEqual([['alert', 'Success', '']]);
    // View mode comes only once the alert has been closed.
    expect(t.ctrl.mode).toBe('edit');
    t.fake.dialogs.closeAlert();
    await done;
    expect(t.ctrl.mode).toBe('view');
    expect(t.ctrl.profile.u_name).toBe('Dana D.');
  });

  it('after a capture: uploads first, then sends the uploaded address', async () => {
    const t = profileScreen();
    t.fake.http.onUpload({ body: '' });
    // Fixes the random source, which makes the generated file name AAAAA.jpg and the address
    // predictable.
    t.fake.random.sequence(0);
    // Bound to the fake because the property is replaced just below; the wrapper still needs the
    // former method with its own `this`.
    const get = t.fake.http.get.bind(t.fake.http);
    // Starting at -1 tells an update that was never sent apart from one sent before the upload,
    // which would give 0.
    let uploadsBeforeUpdate = -1;
    t.fake.http.get = (url) => {
      uploadsBeforeUpdate = t.fake.http.uploads.length;
      return get(url);
    };
    await t.ctrl.mycamera();
    await t.ctrl.submitfeed();
    expect(uploadsBeforeUpdate).toBe(1);
    const address = 'http://127.0.0.1:9/corvane/upload/AAAAA.jpg';
    expect(t.fake.http.uploads.map((u) => [u.url, u.part.field, u.part.fileName])).toEqual([
      ['http://127.0.0.1:9/corvane/saveimage.php', 'avatar', 'AAAAA.jpg'],
    ]);
    expect(t.fake.http.requests).toHaveLength(1);
    expect(updateQuery(t).u_img).toBe(address);
    expect(storedProfile(t)).toMatchObject({ u_image: address });
    expect([t.ctrl.picture, t.ctrl.profile.u_image, t.ctrl.mode]).toEqual([
      address,
      address,
      'view',
    ]);
  });

  it('a failed upload sends no update, hides the overlay, and the next save keeps the old picture', async () => {
    const t = profileScreen();
    t.fake.http.onUpload('status500');
    t.fake.camera.willTake(fakePicture('blob:new'));
    await t.ctrl.mycamera();
    await t.ctrl.submitfeed();
    expect(t.fake.http.uploads).toHaveLength(1);
    expect(t.fake.http.requests).toEqual([]);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.dialogs.shown.filter((d) => d.kind !== 'systemAlert')).toEqual([]);
    // The preview of the capture stays on show although its upload failed.
    expect([t.ctrl.picture, t.ctrl.mode]).toEqual(['blob:new', 'edit']);

    // The waiting picture was taken out of the controller before the first upload began, so this
    // save uploads nothing and sends the address from the profile. The upload count therefore
    // stays at 1.
    await t.ctrl.submitfeed();
    expect(t.fake.http.uploads).toHaveLength(1);
    expect(updateQuery(t).u_img).toBe(stored.u_image);
  });

  it('a refusal shows the server message and keeps edit mode and the entries', async () => {
    const t = profileScreen();
    // Replaces the successful reply that `profileScreen` set up.
    t.fake.http.on('profile_update', { body: { response: 'error', message: 'Not allowed' } });
    t.ctrl.edit();
    t.ctrl.setField('u_company', 'New Co');
    await t.ctrl.submitfeed();
    expect(alerts(t)).toEqual([['alert', 'Fail', 'Not allowed']]);
    expect([t.ctrl.mode, t.ctrl.form.u_company]).toEqual(['edit', 'New Co']);
    // A refusal returns before anything is written back, so storage still holds the old company.
    expect(storedProfile(t)).toEqual(stored);
    expect(t.fake.busy.visible).toBe(false);
  });

  it('a transfer failure of the update is silent', async () => {
    const t = profileScreen();
    // The request rejects instead of replying, and the save ends in its catch branch: the overlay
    // is hidden and no dialog follows.
    t.fake.http.on('profile_update', 'refused');
    await t.ctrl.submitfeed();
    expect(t.fake.dialogs.shown).toEqual([]);
    expect(t.fake.busy.visible).toBe(false);
    expect(storedProfile(t)).toEqual(stored);
  });

  it('keeps a score raised elsewhere while the screen was open', async () => {
    const t = profileScreen();
    // Stands for another screen raising the score after `init` had read 7. The form's values are
    // laid over the profile stored at that moment, so 9 survives.
    t.fake.small.set('myprofile', JSON.stringify({ ...stored, u_score: '9' }));
    t.ctrl.setField('u_about', 'Hello');
    await t.ctrl.submitfeed();
    expect(storedProfile(t)).toEqual({ ...stored, u_about: 'Hello', u_score: '9' });
  });

  it('signed out meanwhile: nothing is sent and nothing written back', async () => {
    const t = profileScreen();
    // With no stored profile there is no owner address, and the save stops before the request but
    // after the overlay was shown, so it must be hidden again.
    t.fake.small.remove('myprofile');
    await t.ctrl.submitfeed();
    expect(t.fake.http.requests).toEqual([]);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.small.get('myprofile')).toBeNull();
  });

  it('another account stored since the screen was built: its own address is sent and kept', async () => {
    const t = profileScreen();
    const other = { ...stored, u_name: 'Bob', u_email: 'bob@corvane.test', u_mobile: '777' };
    t.fake.small.set('myprofile', JSON.stringify(other));
    await t.ctrl.submitfeed();
    // The address is read from storage when the save starts, not from the form that `init` filled.
    expect(updateQuery(t).u_email).toBe('bob@corvane.test');
    expect(storedProfile(t)).toMatchObject({ u_email: 'bob@corvane.test' });
  });

  it('the account changes while the save is under way: the new profile is left alone', async () => {
    const t = profileScreen();
    const bob = JSON.stringify({ u_name: 'Bob', u_email: 'bob@corvane.test' });
    // Swaps the stored profile while the request is being answered. The owner noted at the start
    // no longer matches, so nothing is written; comparing the raw text would reveal even a partial
    // rewrite.
    t.fake.http.on('profile_update', () => {
      t.fake.small.set('myprofile', bob);
      return { body: { response: 'success' } };
    });
    await t.ctrl.submitfeed();
    expect(t.fake.small.get('myprofile')).toBe(bob);
  });

  it('offline: "No Internet Connection" before anything else', async () => {
    const t = profileScreen();
    t.app.mynetwork = false;
    await t.ctrl.submitfeed();
    expect(alerts(t)).toEqual([['alert', 'Oops..', 'No Internet Connection']]);
    // The network check comes before the overlay, which is therefore never shown.
    expect(t.fake.busy.shows).toBe(0);
    expect(t.fake.http.requests).toEqual([]);
  });

  // Two ways to a blank field: spaces that trimming removes, and a value that was already blank in
  // the stored profile although the user changed nothing.
  it.each<[string, object, (ctrl: MyprofileCtrl) => void]>([
    ['an emptied field', stored, (ctrl) => ctrl.setField('u_mobile', '  ')],
    ['a field the profile had empty', { ...stored, u_website: '' }, () => undefined],
  ])('%s: "Try All fields are mendetory", nothing sent', async (_, profile, change) => {
    const t = profileScreen(profile);
    change(t.ctrl);
    await t.ctrl.submitfeed();
    expect(alerts(t)).toEqual([['alert', 'Wait', 'Try All fields are mendetory']]);
    // The overlay goes up before the fields are checked and must come down again for the alert.
    expect(t.fake.busy.shows).toBe(1);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.http.requests).toEqual([]);
  });

  it('a field the profile never had counts as filled and stays absent', async () => {
    // Drops the key itself instead of blanking it. An absent field is not copied into the form, so
    // the blank check passes it over and the saved profile does not gain it.
    const withoutWebsite = Object.fromEntries(
      Object.entries(stored).filter(([field]) => field !== 'u_website'),
    );
    const t = profileScreen(withoutWebsite);
    await t.ctrl.submitfeed();
    expect(updateQuery(t).u_web).toBe('');
    expect(storedProfile(t)).toEqual(withoutWebsite);
  });
});
