/*
 * Checks how the one-off message form ends in its different cases: empty text, offline, success,
 * refusal and no reply. form() builds a controller on fake ports, signed in with a stored profile,
 * and fills in the text; the tests then set the fake server's answer and call submitit(). Results
 * are read from the fakes: the alerts shown, the requests made, the stored profile, the outbox and
 * the navigation calls.
 */
import { KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import { describe, expect, it } from 'vitest';
import { readProfile } from '../data/profile';
import { SendmsgCtrl } from './SendmsgCtrl';
import { messagingContext, OWN, ownProfile, PARTNER, settle } from './testing';
import { PROFILE_KEY } from '../data/storedKeys';

/**
 * The default text has spaces at both ends, so a test can tell the trimmed text that is sent from
 * the untouched text left in the form.
 */
function form(type = 'delegate', text = '  Meet at the lounge?  ') {
  const t = messagingContext({ remail: PARTNER, rname: 'Alex Lindqvist', type });
  t.app.alldata = { ads: [{ pagename: 'sendmsg_big', imglink: 'http://127.0.0.1:9/ad.png' }] };
  const ctrl = new SendmsgCtrl(t.ctx);
  ctrl.init();
  ctrl.setText(text);
  return { ...t, ctrl };
}

describe('sending a one-off message', () => {
  it.each(['', ' \n\t '])(
    'an empty text (%j) is refused before the network is asked',
    async (text) => {
      const t = form('delegate', text);
      // Offline as well, so the single alert proves that the text is tested before the network.
      t.app.mynetwork = false;
      await t.ctrl.submitit();
      expect(t.said()).toEqual(['alert: Warning / Enter Message..!']);
      expect(t.fake.http.requests).toEqual([]);
    },
  );

  it('offline: warns and sends nothing', async () => {
    const t = form();
    t.app.mynetwork = false;
    await t.ctrl.submitit();
    expect(t.said()).toEqual(['alert: Warning / No Interent Connection']);
    expect(t.fake.http.requests).toEqual([]);
  });

  it('to a delegate: sends "newmsg", writes the newest profile\'s score back, then opens the chat', async () => {
    const t = form();
    // Keeps the alert open until closeAlert(), which lets the test look at the state between the
    // reply and the navigation.
    t.fake.dialogs.autoClose = false;
    t.fake.http.on('newmsg', { body: { response: 'success', u_score: '13' } });
    // Stored after the form was built. The company "Newer" must survive the score update, which
    // shows that the score is added to the profile as stored now and not to an older copy.
    t.fake.small.set(PROFILE_KEY, JSON.stringify({ ...ownProfile, u_company: 'Newer' }));
    const sending = t.ctrl.submitit();
    // Checked before anything is awaited: the busy sign has to be up as soon as submitit() hands
    // back its promise.
    expect(t.fake.busy.visible).toBe(true);
    await settle();
    expect([...(t.fake.http.lastQuery('newmsg')?.entries() ?? [])]).toEqual([
      ['tag', 'newmsg'],
      ['API_KEY', 'test-key'],
      ['s_name', 'Dana Demo'],
      ['s_email', OWN],
      ['msg', 'Meet at the lounge?'],
      ['r_name', 'Alex Lindqvist'],
      ['r_email', PARTNER],
      ['type', 'delegate'],
    ]);
    expect(t.fake.busy.visible).toBe(false);
    expect(readProfile(t.fake.small)).toEqual({ ...ownProfile, u_company: 'Newer', u_score: '13' });
    expect(t.raised()).toBe(1);
    expect(t.said()).toEqual(['alert: Success / ']);
    // submitit() awaits the "Success" alert before it navigates, so nothing may have opened yet.
    expect(t.nav.calls).toEqual([]);
    t.fake.dialogs.closeAlert();
    await sending;
    expect(t.nav.last).toEqual({ id: 'app.msgs', params: { r_email: PARTNER }, options: {} });
    expect(t.ctrl.data.cmt).toBe('  Meet at the lounge?  ');
    expect(t.fake.notifications.shown).toEqual([]);
    expect(t.ctrl.banner).toBe('http://127.0.0.1:9/ad.png');
  });

  it.each(['organizer', 'speaker'])(
    'to an %s: goes back one step after "Success"',
    async (type) => {
      const t = form(type);
      t.fake.http.on('newmsg', { body: { response: 'success', u_score: '13' } });
      await t.ctrl.submitit();
      expect(t.fake.http.lastQuery('newmsg')?.get('type')).toBe(type);
      expect(t.nav.backs).toBe(1);
      expect(t.nav.calls).toEqual([]);
    },
  );

  it('after a refusal the text and the score stay', async () => {
    const t = form();
    t.fake.http.on('newmsg', { body: { response: 'error' } });
    await t.ctrl.submitit();
    // A refusal is an answer, so submitit() returns right after this alert: no score is written
    // and the user stays on the form with the text.
    expect(t.said()).toEqual(['alert: Fail / Try again']);
    expect(t.fake.busy.visible).toBe(false);
    expect(readProfile(t.fake.small)).toEqual(ownProfile);
    expect(t.raised()).toBe(0);
    expect(t.ctrl.data.cmt).toBe('  Meet at the lounge?  ');
    expect(t.nav.calls).toEqual([]);
    expect(t.nav.backs).toBe(0);
  });

  it('without a reply the message is kept on the phone, and the form ends as if sent', async () => {
    const t = form();
    // A status 500 counts as no reply. submitit() then skips the score and its own "Success"
    // alert, so the kept notice is the only one shown.
    t.fake.http.on('newmsg', 'status500');
    await t.ctrl.submitit();
    expect(t.said()).toEqual([`alert: ${KEPT_TITLE} / ${KEPT_TEXT}`]);
    expect(t.outbox.waiting('newmsg').map((e) => e.request)).toEqual([
      { tag: 'newmsg', query: expect.objectContaining({ msg: 'Meet at the lounge?' }) },
    ]);
    // The score stays at 12, since there is no reply to take a new one from.
    expect(readProfile(t.fake.small)).toEqual(ownProfile);
    expect(t.nav.last).toEqual({ id: 'app.msgs', params: { r_email: PARTNER }, options: {} });
  });

  it('without the ad slot the banner stays empty', () => {
    const t = messagingContext({ remail: PARTNER, rname: 'Alex', type: 'speaker' });
    const ctrl = new SendmsgCtrl(t.ctx);
    ctrl.init();
    expect(ctrl.banner).toBeNull();
  });
});
