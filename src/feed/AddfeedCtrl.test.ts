/*
 * Follows a submit of the post form from the typed text to the home screen, with the camera, the
 * server and the storage replaced by fakes. The tests differ mainly in how the server answers.
 * After a success or a missing reply the form lets go of its photo and goes home, in the second
 * case with the post kept in the outbox. After a refusal the form stays as it was, so the user can
 * submit again.
 */
import { KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { profileFrom, readProfile } from '../data/profile';
import { fakePicture } from '../platform/fake';
import { AddfeedCtrl } from './AddfeedCtrl';
import { PROFILE_KEY } from '../data/storedKeys';

/**
 * The score starts at "4", so a stored "5" later on proves that a reply was written back, and a
 * "4" that none was.
 */
const profile = profileFrom({
  u_name: 'Dana Demo',
  u_email: 'dana@corvane.test',
  u_company: 'Corvane & Co',
  u_designation: 'Visitor',
  u_image: 'http://127.0.0.1:9/corvane/upload/dana.jpg',
  u_score: '4',
});

/**
 * Builds a form ready to submit. The profile and the bundle are set first, because `init` picks
 * the banner from the bundle. The default text has outer spaces to show that trimming happens on
 * sending and not while typing. `raised` counts the calls that tell the app the profile has
 * changed.
 */
function form(text = '  Hello wall  ') {
  const t = fakeContext();
  t.fake.small.set(PROFILE_KEY, JSON.stringify(profile));
  t.app.alldata = { ads: [{ pagename: 'addfeed_big', imglink: 'http://127.0.0.1:9/ad.png' }] };
  let raised = 0;
  t.app.onCallParentMethod(() => (raised += 1));
  const ctrl = new AddfeedCtrl(t.ctx);
  ctrl.init();
  ctrl.setText(text);
  const said = () =>
    t.fake.dialogs.shown.map(({ kind, title, text: body }) => `${kind}: ${title} / ${body}`);
  return { ...t, ctrl, said, raised: () => raised };
}

describe('posting', () => {
  // The second case holds only white space, which trims to an empty string and so counts as no
  // text.
  it.each(['', '  \n\t '])('refuses an empty text (%j) and sends nothing', async (text) => {
    const t = form(text);
    await t.ctrl.submitfeed();
    expect(t.said()).toEqual(['alert: Oops..! / Please Fill All Fields..!']);
    expect(t.fake.http.requests).toEqual([]);
  });

  it('without a photo: "no image", an empty "e_name", then the score, "Success" and home', async () => {
    const t = form();
    t.fake.http.on('addfeed', { body: { response: 'success', u_score: '5' } });
    // Another screen changed the stored profile after this one was built.
    t.fake.small.set(PROFILE_KEY, JSON.stringify({ ...profile, u_company: 'Newer' }));
    await t.ctrl.submitfeed();

    expect(t.fake.http.uploads).toEqual([]);
    const query = t.fake.http.lastQuery('addfeed');
    // The complete query in its order. `u_avatar` is the picture of the profile, while `u_image`
    // is that of the post, where a null address goes out as "no image".
    expect([...(query?.entries() ?? [])]).toEqual([
      ['tag', 'addfeed'],
      ['API_KEY', 'test-key'],
      ['u_name', 'Dana Demo'],
      ['u_email', 'dana@corvane.test'],
      ['u_company', 'Newer'],
      ['u_designation', 'Visitor'],
      ['u_avatar', profile.u_image],
      ['u_text', 'Hello wall'],
      ['u_image', 'no image'],
      ['e_name', ''],
    ]);
    expect(t.fake.notifications.shown).toEqual([
      { id: 1234, title: 'Score increased', text: '+1 score increased' },
    ]);
    // The new score is written into the profile as stored now, so the company changed in the
    // meantime is kept.
    expect(readProfile(t.fake.small)).toEqual({ ...profile, u_company: 'Newer', u_score: '5' });
    expect(t.raised()).toBe(1);
    expect(t.said()).toEqual(['alert: Success / ']);
    expect(t.nav.clears).toBe(1);
    expect(t.nav.last?.id).toBe('app.feeds-categories');
    expect(t.fake.busy.visible).toBe(false);
    // Going home empties the stored draft but leaves the text in the controller, still untrimmed.
    expect(t.ctrl.data.cmt).toBe('  Hello wall  ');
  });

  it('with a photo: uploads it under a fresh five-character name, then posts its address', async () => {
    const t = form();
    // One number for each character of the name. The result fits 62 characters in the order A-Z,
    // a-z, 0-9: 0.5 × 62 is 31, which is "f", and 0.99 × 62 rounds down to 61, which is "9".
    t.fake.random.sequence(0, 0.5, 0.99, 0.1, 0.9);
    t.fake.http
      .onUpload({ body: '' })
      .on('addfeed', { body: { response: 'success', u_score: '5' } });
    await t.ctrl.mycamera();
    expect(t.fake.camera.taken).toEqual([
      { quality: 80, width: 300, height: 300, allowEditing: true },
    ]);
    await t.ctrl.submitfeed();

    const [upload] = t.fake.http.uploads;
    expect(upload?.url).toBe('http://127.0.0.1:9/corvane/saveimage.php');
    expect(upload?.part).toMatchObject({ field: 'avatar', contentType: 'image/jpeg' });
    expect(upload?.part.fileName).toBe('Af9G3.jpg');
    expect(t.ctrl.fnm).toBe('Af9G3.jpg');
    // The address sent with the post ends in the very name the photo was uploaded under, so the
    // upload has to finish first.
    expect(t.fake.http.lastQuery('addfeed')?.get('u_image')).toBe(
      'http://127.0.0.1:9/corvane/upload/Af9G3.jpg',
    );
    expect(t.ctrl.img).toBeNull();
  });

  it('a refused upload sends no post and says nothing; the form keeps its photo', async () => {
    const t = form();
    // Status 400 is an answer from the server, so this is a refusal and not a lost link: the post
    // is not put in the outbox.
    t.fake.http.onUpload({ status: 400, body: { response: 'error' } });
    await t.ctrl.mycamera();
    await t.ctrl.submitfeed();
    expect(t.fake.http.uploads).toHaveLength(1);
    expect(t.fake.http.requests).toEqual([]);
    expect(t.said()).toEqual([]);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.ctrl.img).not.toBeNull();
  });

  it('an upload without a reply keeps the post and its photo; both go when the link is back', async () => {
    const t = form();
    t.fake.http.onUpload('refused');
    await t.ctrl.mycamera();
    await t.ctrl.submitfeed();
    expect(t.said()).toEqual([`alert: ${KEPT_TITLE} / ${KEPT_TEXT}`]);
    expect(t.fake.busy.visible).toBe(false);
    // Letting go of the photo here loses nothing, as the outbox entry holds it along with the
    // post.
    expect(t.ctrl.img).toBeNull();
    expect(t.outbox.waiting('addfeed')).toHaveLength(1);

    t.fake.http
      .onUpload({ body: '' })
      .on('addfeed', { body: { response: 'success', u_score: '5' } });
    await t.outbox.flush();
    // The count includes the first attempt that got no reply, so the upload made by the flush is
    // the one at index 1.
    expect(t.fake.http.uploads).toHaveLength(2);
    const sentAs = t.fake.http.uploads[1]?.part.fileName ?? '';
    // Reads the file back to show that the kept photo still has its content, not just its name.
    expect(await (await t.fake.http.uploads[1]?.part.file.read())?.text()).toBe('fake jpeg');
    expect(t.fake.http.lastQuery('addfeed')?.get('u_image')).toBe(
      `http://127.0.0.1:9/corvane/upload/${sentAs}`,
    );
    expect(t.outbox.entries).toEqual([]);
    expect(readProfile(t.fake.small)?.u_score).toBe('5');
  });

  it('a refused post says "Fail" and keeps the form; the next submit uploads under a new name', async () => {
    const t = form();
    // Five numbers for each of two submits. The refusal leaves the photo in the form, so the
    // second submit draws a new name and uploads again.
    t.fake.random.sequence(0, 0, 0, 0, 0, 0.5, 0.5, 0.5, 0.5, 0.5);
    t.fake.http.onUpload({ body: '' }).on('addfeed', { body: { response: 'error', u_score: '9' } });
    await t.ctrl.mycamera();
    await t.ctrl.submitfeed();
    await t.ctrl.submitfeed();
    expect(t.said()).toEqual(['alert: Fail / Try again', 'alert: Fail / Try again']);
    expect(t.fake.http.uploads.map((upload) => upload.part.fileName)).toEqual([
      'AAAAA.jpg',
      'fffff.jpg',
    ]);
    // The refusal carries a score of "9", which must be ignored: success is checked before any
    // score is written.
    expect(readProfile(t.fake.small)?.u_score).toBe('4');
    expect(t.fake.notifications.shown).toEqual([]);
    expect(t.ctrl.img).not.toBeNull();
    expect(t.nav.calls).toEqual([]);
  });

  it('a post request without a reply hides the overlay and is kept on the phone', async () => {
    const t = form();
    // For the post request a status of 500 is handled like no reply at all, so the post is kept
    // instead of ending in "Fail".
    t.fake.http.on('addfeed', 'status500');
    await t.ctrl.submitfeed();
    expect(t.said()).toEqual([`alert: ${KEPT_TITLE} / ${KEPT_TEXT}`]);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.outbox.waiting('addfeed')).toHaveLength(1);
    expect(readProfile(t.fake.small)?.u_score).toBe('4');
  });

  it('the camera: a failure is a plain system alert, "Remove" forgets the photo', async () => {
    const t = form();
    t.fake.camera.willFail('User cancelled photos app');
    await t.ctrl.mycamera();
    // The system alert has no title, which leaves two spaces in front of the slash.
    expect(t.said()).toEqual(['systemAlert:  / Failed because: User cancelled photos app']);
    expect(t.ctrl.img).toBeNull();

    t.fake.camera.willTake(fakePicture('blob:second'));
    await t.ctrl.mycamera();
    expect(t.ctrl.img?.previewUrl).toBe('blob:second');
    t.ctrl.removeImage();
    t.fake.http.on('addfeed', { body: { response: 'success', u_score: '5' } });
    // A removed photo must leave no trace: nothing is uploaded and the post goes out as one that
    // never had a picture.
    await t.ctrl.submitfeed();
    expect(t.fake.http.uploads).toEqual([]);
    expect(t.fake.http.lastQuery('addfeed')?.get('u_image')).toBe('no image');
  });

  it('shows the "addfeed_big" banner of the bundle', () => {
    expect(form().ctrl.banner).toBe('http://127.0.0.1:9/ad.png');
  });
});
