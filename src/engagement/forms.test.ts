/*
 * Runs the meeting request, rating, event feedback and support controllers against fake ports.
 * Each test builds a fresh context, scripts the fake server's answer for an endpoint, drives the
 * controller as a screen would, then reads the recorded requests, alerts and back steps. Several
 * tests go offline on purpose: the alert that appears then shows which check ran first.
 */
import { KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import { describe, expect, it } from 'vitest';
import { readProfile } from '../data/profile';
import { EventfeedCtrl } from './EventfeedCtrl';
import { RandrCtrl } from './RandrCtrl';
import { RqstCtrl } from './RqstCtrl';
import { SupportCtrl } from './SupportCtrl';
import { engagementContext, OWN, ownProfile, settle } from './testing';

const exhibitor = { email: 'sales@nordwind.test', name: 'Nordwind AB', type: 'exhibitor' };
const SCORE_NOTICE = { id: 1234, title: 'Score increased', text: '+1 score increased' };

/**
 * A meeting request after init, with the clock fixed at 23 December 2026, 14:20 (months count from
 * 0, so 11 is December). The data has an ad but no agenda_dates, which is the case without show
 * days.
 */
function request(params: Readonly<Record<string, string>> = exhibitor) {
  const t = engagementContext(params);
  t.fake.clock.time = new Date(2026, 11, 23, 14, 20).getTime();
  t.app.alldata = { ads: [{ pagename: 'meetingreq_big', imglink: 'http://127.0.0.1:9/ad.png' }] };
  const ctrl = new RqstCtrl(t.ctx);
  ctrl.init();
  return { ...t, ctrl };
}

/**
 * A form with all three values set. The time is given in seconds, 9 * 3600 + 5 * 60 = 32700, and
 * the spaces around the message are there to prove that it is trimmed when sent.
 */
function filled(params?: Readonly<Record<string, string>>) {
  const t = request(params);
  t.ctrl.chooseDate('2018-09-25');
  t.ctrl.chooseTime(9 * 3600 + 5 * 60);
  t.ctrl.setMessage('  Coffee at your stand?  ');
  return t;
}

describe('meeting request', () => {
  it('the date picker offers today to the show’s last day and opens on its first; the time on the hour', () => {
    const t = engagementContext(exhibitor);
    t.fake.clock.time = new Date(2026, 11, 23, 14, 20).getTime();
    t.app.alldata = { agenda_dates: ['12 Mar 2027', '13 Mar 2027', '14 Mar 2027'] };
    const ctrl = new RqstCtrl(t.ctx);
    // init has not been called here: the limits come from the clock and agenda_dates alone.
    expect([ctrl.firstDay, ctrl.lastDay, ctrl.pickerStartDay]).toEqual([
      '2026-12-23',
      '2027-03-14',
      '2027-03-12',
    ]);
    expect(ctrl.pickerStartHour).toBe(14);
    t.fake.clock.time = new Date(2027, 2, 13, 9, 0).getTime();
    // Inside the show, today is the real day. After its last day, as with 1 June 2027 below, it is
    // held at 14 March, so it never passes the picker's upper limit.
    expect(ctrl.today()).toBe('2027-03-13');
    t.fake.clock.time = new Date(2027, 5, 1).getTime();
    expect(ctrl.today()).toBe('2027-03-14');
  });

  it('without show days the picker offers a year from today', () => {
    const { ctrl } = request();
    expect([ctrl.firstDay, ctrl.lastDay, ctrl.pickerStartDay]).toEqual([
      '2026-12-23',
      '2027-12-23',
      '2026-12-23',
    ]);
    expect(ctrl.banner).toBe('http://127.0.0.1:9/ad.png');
  });

  it('a picker closed without a choice says so and keeps the earlier value', () => {
    const t = request();
    t.ctrl.chooseDate(null);
    t.ctrl.chooseTime(null);
    expect(t.ctrl.date).toBeNull();
    t.ctrl.chooseDate('2018-09-25');
    // Zero seconds is midnight, a real choice. It must not be mistaken for the null of a closed
    // picker, so the time has to read 0:0:00 after the second round of nulls.
    t.ctrl.chooseTime(0);
    t.ctrl.chooseDate(null);
    t.ctrl.chooseTime(null);
    // The expected date is built with toLocaleDateString too, so the test does not depend on the
    // locale of the machine that runs it.
    expect(t.ctrl.date).toBe(new Date(2018, 8, 25).toLocaleDateString());
    expect(t.ctrl.time).toBe('0:0:00');
    expect(t.said()).toEqual([
      'systemAlert:  / Date was not selected',
      'systemAlert:  / Time was not selected',
      'systemAlert:  / Date was not selected',
      'systemAlert:  / Time was not selected',
    ]);
  });

  // Each case leaves at least one of date, time and message unset. The network is off as well, so
  // the single alert expected proves that the form is checked before the connection.
  it.each([
    ['nothing set', () => undefined],
    ['no message', (c: RqstCtrl) => (c.chooseDate('2018-01-02'), c.chooseTime(60))],
    ['no time', (c: RqstCtrl) => (c.chooseDate('2018-01-02'), c.setMessage('hi'))],
  ])('%s: "All Fields Are Mandatory", even offline', async (_, fill) => {
    const t = request();
    t.app.mynetwork = false;
    fill(t.ctrl);
    await t.ctrl.submitr();
    expect(t.said()).toEqual(['alert: Fail / All Fields Are Mandatory']);
    expect(t.fake.http.requests).toEqual([]);
  });

  it('a message typed and erased counts as set and is sent empty', async () => {
    const t = filled();
    // Spaces only, yet setMessage has been called, and that is what the mandatory check looks for.
    // The request therefore goes out, with the text trimmed to nothing.
    t.ctrl.setMessage('   ');
    t.fake.http.on('mrequest', { body: { response: 'success', u_score: '13' } });
    await t.ctrl.submitr();
    expect(t.fake.http.lastQuery('mrequest')?.get('msg')).toBe('');
  });

  it('offline with a full form: the network warning, nothing sent', async () => {
    const t = filled();
    t.app.mynetwork = false;
    await t.ctrl.submitr();
    expect(t.said()).toEqual(['alert: Warning / No Interent Connection']);
    expect(t.fake.http.requests).toEqual([]);
  });

  it('accepted: sends the eight values, shows the notice, writes the score back, then goes back', async () => {
    const t = filled({ email: 'board@corvane.test', name: 'Ines Board', type: 'organizer' });
    // The alert is held open so that the state before and after its closing can be told apart.
    t.fake.dialogs.autoClose = false;
    t.fake.http.on('mrequest', { body: { response: 'success', u_score: '13' } });
    const sending = t.ctrl.submitr();
    // Checked before anything is awaited: the overlay has to be up as soon as submitr has been
    // called, not only once the request is under way.
    expect(t.fake.busy.visible).toBe(true);
    await settle();
    // The order of the pairs is compared as well as their values. The time goes out without
    // padding, 9:5:00 and not 09:05:00.
    expect(t.query('mrequest')).toEqual([
      ['u_name', 'Dana Demo'],
      ['u_email', OWN],
      ['msg', 'Coffee at your stand?'],
      ['r_email', 'board@corvane.test'],
      ['r_name', 'Ines Board'],
      ['m_date', new Date(2018, 8, 25).toLocaleDateString()],
      ['m_time', '9:5:00'],
      ['type', 'organizer'],
    ]);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.notifications.shown).toEqual([SCORE_NOTICE]);
    expect(readProfile(t.fake.small)?.u_score).toBe('13');
    expect(t.raised()).toBe(1);
    // The notice and the new score are already in place, but the step back waits for the alert to
    // close. The support enquiry below does it the other way round.
    expect(t.nav.backs).toBe(0);
    t.fake.dialogs.closeAlert();
    await sending;
    expect(t.said()).toEqual(['alert: Success / ']);
    expect(t.nav.backs).toBe(1);
  });

  // An empty answer counts as an answer of the server, so it is reported like a refusal and not
  // kept for later.
  it.each([
    ['an error reply', { body: { response: 'error', message: 'limit' } }],
    ['an empty reply', 'empty' as const],
  ])('%s reads as the daily limit; the form stays', async (_, answer) => {
    const t = filled();
    t.fake.http.on('mrequest', answer);
    await t.ctrl.submitr();
    expect(t.said()).toEqual(['alert: Fail / Limit Exceeded ! Please Try Tomorrow']);
    // No score is written back on a refusal, and the message keeps its outer spaces, because
    // trimming applies only to what is sent.
    expect(readProfile(t.fake.small)).toEqual(ownProfile);
    expect(t.ctrl.msg).toBe('  Coffee at your stand?  ');
    expect(t.nav.backs).toBe(0);
  });

  // A 500 status, a refused connection and a body that is not JSON are all treated as no reply.
  // The user is told that the request is kept, and the form closes as if it were done.
  it.each(['status500', 'refused', 'notJson'] as const)(
    'a request without a reply of the server (%s) is kept on the phone, and the form is done',
    async (answer) => {
      const t = filled();
      t.fake.http.on('mrequest', answer);
      await t.ctrl.submitr();
      expect(t.said()).toEqual([`alert: ${KEPT_TITLE} / ${KEPT_TEXT}`]);
      expect(t.fake.busy.visible).toBe(false);
      // Exactly one request waits, and the score stays as it was, since the server has not
      // accepted anything yet.
      expect(t.outbox.waiting('mrequest')).toHaveLength(1);
      expect(readProfile(t.fake.small)).toEqual(ownProfile);
      expect(t.nav.backs).toBe(1);
    },
  );
});

/**
 * The e-mail here is a plain text and not an address; the rating test expects it to be sent
 * unchanged as r_email.
 */
const session = {
  email: 'no email',
  name: 'Grid storage keynote',
  type: 'agenda',
  e_name: 'corvane',
};

describe('rate & review and event feedback', () => {
  it('rates with the first star and no comment: the comment is sent empty', async () => {
    const t = engagementContext(session);
    t.fake.http.on('rrall', { body: { response: 'success', u_score: '14' } });
    const ctrl = new RandrCtrl(t.ctx);
    ctrl.init();
    await ctrl.submitr();
    // Nothing was chosen or typed, so the rating is the starting value 1 and msg is empty. Unlike
    // feedback, a review needs no comment.
    expect(t.query('rrall')).toEqual([
      ['u_name', 'Dana Demo'],
      ['u_email', OWN],
      ['msg', ''],
      ['r_email', 'no email'],
      ['r_name', 'Grid storage keynote'],
      ['rating', '1'],
      ['type', 'agenda'],
      ['event_name', 'corvane'],
    ]);
    expect(t.fake.notifications.shown).toEqual([SCORE_NOTICE]);
    expect(readProfile(t.fake.small)?.u_score).toBe('14');
    expect(t.said()).toEqual(['alert: Success / ']);
    expect(t.nav.backs).toBe(1);
  });

  it('the stars chosen are sent, kept between 1 and the number of stars', async () => {
    const t = engagementContext(session);
    t.fake.http.on('rrall', { body: { response: 'error' } });
    const ctrl = new RandrCtrl(t.ctx);
    ctrl.setRating(4);
    ctrl.setComment(' Great ');
    // Sent with 4 stars before the out-of-range values are tried below, so the recorded request
    // holds 4 while 9 becomes 5 and 0 becomes 1.
    await ctrl.submitr();
    expect(t.fake.http.lastQuery('rrall')?.get('rating')).toBe('4');
    expect(t.fake.http.lastQuery('rrall')?.get('msg')).toBe('Great');
    ctrl.setRating(9);
    expect(ctrl.rating).toBe(5);
    ctrl.setRating(0);
    expect(ctrl.rating).toBe(1);
    // One alert in total: pulling a rating back into range says nothing to the user.
    expect(t.said()).toEqual(['alert: Fail / Try again']);
    expect(t.nav.backs).toBe(0);
  });

  it('feedback: never-set comment refused even offline; an erased one is sent empty', async () => {
    const t = engagementContext({});
    t.app.alldata = {
      ads: [
        { pagename: 'feedback_top', imglink: 'top.png' },
        { pagename: 'feedback_big', imglink: 'big.png' },
      ],
    };
    const ctrl = new EventfeedCtrl(t.ctx);
    ctrl.init();
    expect([ctrl.top, ctrl.banner]).toEqual(['top.png', 'big.png']);
    t.app.mynetwork = false;
    // The first attempt stops at the missing comment although the network is off. After
    // setComment, even with spaces only, the second gets past that check and stops at the network,
    // which gives the two alerts in this order.
    await ctrl.submitfeed();
    ctrl.setComment('  ');
    await ctrl.submitfeed();
    expect(t.said()).toEqual([
      'alert: Fail / All Fields Are Mandatory',
      'alert: Warning / No Interent Connection',
    ]);
    t.app.mynetwork = true;
    t.fake.http.on('event_feedback', { body: { response: 'success', u_score: '15' } });
    await ctrl.submitfeed();
    // The screen was opened without parameters, so the fields describing the rated item are sent
    // as empty texts and not left out.
    expect(t.query('event_feedback')).toEqual([
      ['u_name', 'Dana Demo'],
      ['u_email', OWN],
      ['msg', ''],
      ['r_email', ''],
      ['r_name', ''],
      ['rating', '1'],
      ['type', ''],
      ['event_name', ''],
    ]);
    expect(t.nav.backs).toBe(1);
  });
});

describe('support enquiry', () => {
  // Here spaces count as empty, unlike in the meeting request, because the trimmed text itself is
  // checked. Being offline shows that this comes before the network check.
  it.each(['', '   '])('an empty message (%j) is refused before the network', async (text) => {
    const t = engagementContext();
    t.app.mynetwork = false;
    const ctrl = new SupportCtrl(t.ctx);
    ctrl.setMessage(text);
    await ctrl.sendsupport();
    expect(t.said()).toEqual(['alert: Oops.. / Please Enter Message..!']);
  });

  it('sends the profile and the message, and goes back while "Success" is still open', async () => {
    const t = engagementContext();
    t.fake.dialogs.autoClose = false;
    t.fake.http.on('enquiry', { body: { response: 'success' } });
    const ctrl = new SupportCtrl(t.ctx);
    ctrl.setMessage('  Where is hall C?  ');
    const sending = ctrl.sendsupport();
    // Counts every showing so far, so it proves that the overlay never appeared, not merely that
    // it is hidden now.
    expect(t.fake.busy.shows).toBe(0);
    await settle();
    expect(t.query('enquiry')).toEqual([
      ['name', 'Dana Demo'],
      ['email', OWN],
      ['designation', 'Buyer'],
      ['company', 'Corvane Demo Ltd'],
      ['website', 'https://dana.test'],
      ['phone', '+46 70 000'],
      ['msg', 'Where is hall C?'],
    ]);
    // Back has happened once while the alert is still open; awaiting the alert first would leave
    // this at 0.
    expect(t.nav.backs).toBe(1);
    expect(t.fake.dialogs.alertsOpen).toBe(1);
    t.fake.dialogs.closeAlert();
    await sending;
    expect(t.said()).toEqual(['alert: Success / Successfully submited..!']);
  });

  it('a refusal keeps the message; offline warns', async () => {
    const t = engagementContext();
    t.fake.http.on('enquiry', { body: { response: 'error' } });
    const ctrl = new SupportCtrl(t.ctx);
    ctrl.setMessage('Hello');
    await ctrl.sendsupport();
    t.app.mynetwork = false;
    await ctrl.sendsupport();
    expect(t.said()).toEqual([
      'alert: Fail / Try again later',
      'alert: Warning / No internet connection',
    ]);
    // Neither the refusal nor the offline warning clears the message or leaves the form, so the
    // user can try again.
    expect(ctrl.msg).toBe('Hello');
    expect(t.nav.backs).toBe(0);
  });
});
