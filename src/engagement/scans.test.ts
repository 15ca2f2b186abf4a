/*
 * Runs the badge scanner, the scan list and the scan details against a fake context, with no real
 * camera, network or storage. A test first sets what the camera and the server will answer, then
 * calls the controller, then reads back the query sent, the dialogs shown and the navigation asked
 * for. The scanner and the list meet in the outbox, where a scan without a reply waits. The list
 * and the details meet in `app.scand`, so a details screen needs a list loaded before it on the
 * same context.
 */
import { KEPT_TEXT, KEPT_TITLE } from '../data/outbox';
import { describe, expect, it } from 'vitest';
import { readProfile } from '../data/profile';
import { BscanCtrl } from './BscanCtrl';
import { MyscansCtrl } from './MyscansCtrl';
import { ScdetailsCtrl } from './ScdetailsCtrl';
import { NO_LEAD } from './leads';
import { engagementContext, OWN, ownProfile, settle } from './testing';

function scanner(
  bundle: Readonly<Record<string, unknown>> = { myqr: [{ qr_file: 'qr/badge-1.svg' }] },
) {
  const t = engagementContext();
  // The bundle is in place before the controller is built and initialised, so it does not matter
  // which of the two steps reads it.
  t.app.alldata = bundle;
  const ctrl = new BscanCtrl(t.ctx);
  ctrl.init();
  return { ...t, ctrl };
}

describe('badge scanner', () => {
  it('offline never opens the camera', async () => {
    const t = scanner();
    t.app.mynetwork = false;
    await t.ctrl.scanBarcode();
    // Zero scans, not just zero requests: the network check has to come before the camera call.
    expect(t.fake.scanner.scans).toBe(0);
    expect(t.said()).toEqual(['alert: Warning / No internet connection']);
  });

  it('an empty decode says "Failed"; a cancelled scan says nothing; neither sends', async () => {
    const t = scanner();
    t.fake.scanner.willScan('');
    await t.ctrl.scanBarcode();
    t.fake.scanner.willFail('cancelled');
    await t.ctrl.scanBarcode();
    // Both attempts are over by now, so a single entry means that the cancelled one added no
    // message of its own.
    expect(t.said()).toEqual(['alert: Failed / Please Try again.!']);
    expect(t.fake.http.requests).toEqual([]);
  });

  it('stores the title and details of the badge text and raises the score', async () => {
    const t = scanner();
    // The text holds a semicolon, a line break and quotes. The expected query below shows what
    // becomes of them: the semicolon turns into a space, the quotes go, the title is the first
    // line alone and the details keep both lines.
    t.fake.scanner.willScan('Alex Lind;Nordwind AB\n"alex@nordwind.test"');
    t.fake.http.on('myscan', { body: { response: 'success', u_score: '21' } });
    await t.ctrl.scanBarcode();
    // `query` leaves out the first two pairs of the request. The rest is compared as an array, so
    // the order of the fields counts as well as their values.
    expect(t.query('myscan')).toEqual([
      ['u_name', 'Dana Demo'],
      ['u_email', OWN],
      ['qr_title', 'Alex Lind Nordwind AB'],
      ['qr_details', 'Alex Lind Nordwind AB\nalex@nordwind.test'],
    ]);
    // The stored profile started with a score of "12"; the value from the reply replaces it as a
    // string.
    expect(readProfile(t.fake.small)?.u_score).toBe('21');
    expect(t.fake.notifications.shown.map((n) => n.id)).toEqual([1234]);
    expect(t.said()).toEqual(['alert: Success / ']);
    // Opened from the side menu it is a root: there is nowhere to go back to.
    expect(t.nav.backs).toBe(0);
  });

  it('a refused scan says "Try again" and keeps the profile', async () => {
    const t = scanner();
    t.fake.scanner.willScan('X');
    t.fake.http.on('myscan', { body: { response: 'error' } });
    await t.ctrl.scanBarcode();
    expect(t.said()).toEqual(['alert: Fail / Try again']);
    // The refusal carries no `u_score`. Comparing the whole profile shows that the missing value
    // did not overwrite the stored "12".
    expect(readProfile(t.fake.small)).toEqual(ownProfile);
  });

  it('a scan without a reply is kept and said so; it waits in My Scans until it is sent', async () => {
    const t = scanner();
    // With a screen to return to, a kept scan ends by going back once, which is checked below; the
    // test opened from the side menu leaves this unset and expects no step back.
    t.nav.canGoBack = true;
    t.fake.scanner.willScan('Ida Berg;Helix Foods\nida@helix.test');
    // Only the sending of the scan fails. The list request is answered, so waiting and stored
    // scans can be seen side by side.
    t.fake.http.on('myscan', 'refused').on('allscan', { body: scans });
    await t.ctrl.scanBarcode();
    expect(t.said()).toEqual([`alert: ${KEPT_TITLE} / ${KEPT_TEXT}`]);
    expect(t.nav.backs).toBe(1);

    // Built on the same context as the scanner, so it sees the same outbox and finds the scan kept
    // there.
    const list = new MyscansCtrl(t.ctx);
    await list.init();
    // The waiting scan comes before the three records of the reply, with the same title that would
    // have been sent.
    expect(list.rows.map((row) => [row.title, row.waiting])).toEqual([
      ['Ida Berg Helix Foods', true],
      ['Same', false],
      ['Same', false],
      [' Spaced ', false],
    ]);
    // An index access may give undefined, so the fallback is there for the type. It is a waiting
    // row too, and opening a waiting row must not lead to the details.
    list.open(list.rows[0] ?? { id: '', title: '', line: '', lead: NO_LEAD, waiting: true });
    expect(t.nav.calls.filter((call) => call.id === 'app.scandetails')).toEqual([]);

    // The next list reply contains the scan as a record of the server, in front of the three known
    // ones.
    const sent = {
      ...scans,
      scans: [{ id: '10', qr_title: 'Ida Berg Helix Foods' }, ...scans.scans],
    };
    t.fake.http
      .on('myscan', { body: { response: 'success', u_score: '13' } })
      .on('allscan', { body: sent });
    // The flush sends the kept scan. Nothing here asks the list to load again, so the rows checked
    // next change only if the list reacts to the sending itself; `settle` gives its request time
    // to finish.
    await t.outbox.flush();
    await settle();
    // Four rows and not five: the stored record takes the place of the waiting row instead of
    // joining it.
    expect(list.rows.map((row) => [row.title, row.waiting])).toEqual([
      ['Ida Berg Helix Foods', false],
      ['Same', false],
      ['Same', false],
      [' Spaced ', false],
    ]);
    expect(readProfile(t.fake.small)?.u_score).toBe('13');
    list.dispose();
  });

  it('"My Qr code" opens the viewer with the first code, or says there is none', () => {
    // Two codes, so that the check tells the first one from any other.
    const t = scanner({ myqr: [{ qr_file: 'qr/badge-1.svg' }, { qr_file: 'qr/other.svg' }] });
    t.ctrl.myQr();
    expect(t.nav.last).toEqual({
      id: 'app.myimage',
      params: { img: 'qr/badge-1.svg' },
      options: {},
    });
    const none = scanner({});
    none.ctrl.myQr();
    expect(none.nav.calls).toEqual([]);
    expect(none.ctrl.noQr).toBe(true);
  });

  it('"My Scans" rebuilds the list screen, so it is fetched anew', () => {
    const t = scanner();
    t.ctrl.myScans();
    expect(t.nav.last).toEqual({ id: 'app.myscans', params: {}, options: { reload: true } });
  });
});

/**
 * Two records share a title but differ in id and details, and the third has outer spaces in its
 * title and an empty description. The tests on lookup, trimming and unchanged values rest on these
 * differences. Tests above may use the constant because their bodies run after the whole module
 * has been evaluated.
 */
const scans = {
  response: 'success',
  scans: [
    {
      id: '7',
      u_name: 'Dana Demo',
      u_email: OWN,
      qr_title: 'Same',
      qr_details: 'Same\nA',
      qr_description: 'first',
    },
    {
      id: '8',
      u_name: 'Dana Demo',
      u_email: OWN,
      qr_title: 'Same',
      qr_details: 'Same\nB',
      qr_description: 'second',
    },
    {
      id: '9',
      u_name: 'Dana Demo',
      u_email: OWN,
      qr_title: ' Spaced ',
      qr_details: 'x',
      qr_description: '',
    },
  ],
};

/**
 * Loads the list before any details screen is made, because the details look their record up by
 * title among the scans the list has kept. `details` adds only the `dtls` parameter to the same
 * context, so both screens work on the same records.
 */
async function listed() {
  const t = engagementContext();
  t.fake.http.on('allscan', { body: scans });
  const list = new MyscansCtrl(t.ctx);
  await list.init();
  const details = (dtls: string) => {
    const ctrl = new ScdetailsCtrl({ ...t.ctx, params: { dtls } });
    ctrl.init();
    return ctrl;
  };
  return { ...t, list, details };
}

describe('scan list and details', () => {
  it('lists the own scans; equal titles open the first of them', async () => {
    const t = await listed();
    expect(t.query('allscan')).toEqual([['u_email', OWN]]);
    expect(t.list.rows.map((row) => row.title)).toEqual(['Same', 'Same', ' Spaced ']);
    // The second row is the record with id "8", yet only its title is passed on. The lookup takes
    // the first match, so the update further down carries id "7".
    const second = t.list.rows[1];
    if (second) t.list.open(second);
    expect(t.nav.last?.params).toEqual({ dtls: 'Same' });
    t.fake.http.on('myscan_update', { body: { response: 'success' } });
    const ctrl = t.details('Same');
    ctrl.edit();
    ctrl.setText('Renamed');
    await ctrl.submitfeed();
    expect(t.fake.http.lastQuery('myscan_update')?.get('id')).toBe('7');
  });

  it('no reply shows "Try again" without a dialog; trying again lists the scans', async () => {
    const t = engagementContext();
    t.fake.http.on('allscan', 'refused');
    const list = new MyscansCtrl(t.ctx);
    await list.init();
    expect(list.status).toBe('failed');
    // A missing reply is shown by the list's status alone, unlike a refusal, which brings a dialog
    // and a step back.
    expect(t.said()).toEqual([]);
    t.fake.http.on('allscan', { body: scans });
    await list.retry();
    expect(list.status).toBe('shown');
    expect(list.rows).toHaveLength(3);
  });

  it('a refusal goes back once closed; offline warns and lists nothing', async () => {
    const t = engagementContext();
    t.fake.http.on('allscan', { body: { response: 'error' } });
    await new MyscansCtrl(t.ctx).init();
    expect(t.said()).toEqual(['alert: Sorry / No data found..!']);
    expect(t.nav.backs).toBe(1);
    // A refused reply is not kept as the list, so a details screen would find no records.
    expect(t.app.scand).toBeNull();
    t.app.mynetwork = false;
    const offline = new MyscansCtrl(t.ctx);
    await offline.init();
    expect(offline.rows).toEqual([]);
    expect(t.said().at(-1)).toBe('alert: Warning / No internet connection');
  });

  it('a refusal that comes after the list was left neither warns nor goes back', async () => {
    const t = engagementContext();
    t.fake.http.on('allscan', { body: { response: 'error' } });
    const list = new MyscansCtrl(t.ctx);
    // The promise is held and not awaited, so that `dispose` runs while the request is still open.
    // It is awaited afterwards, since otherwise the checks would run before the late refusal had
    // been handled.
    const loading = list.init();
    list.dispose();
    await loading;
    expect(t.said()).toEqual([]);
    expect(t.nav.backs).toBe(0);
  });

  it('an update sends the five other values unchanged and retitles the record in the list', async () => {
    const t = await listed();
    t.fake.http.on('myscan_update', { body: { response: 'success' } });
    // Titles are compared exactly, so the outer spaces belong to the lookup.
    const ctrl = t.details(' Spaced ');
    expect(ctrl.view).toEqual({ kind: 'scan', title: ' Spaced ' });
    ctrl.edit();
    ctrl.setText('  Alex at Nordwind  ');
    await ctrl.submitfeed();
    // The typed title goes out trimmed. The other values are those of the record, and the empty
    // description is sent as an empty string rather than left out.
    expect(t.query('myscan_update')).toEqual([
      ['id', '9'],
      ['u_name', 'Dana Demo'],
      ['u_email', OWN],
      ['qr_title', 'Alex at Nordwind'],
      ['qr_details', 'x'],
      ['qr_description', ''],
    ]);
    expect(ctrl.mode).toBe('view');
    expect(ctrl.view).toEqual({ kind: 'scan', title: 'Alex at Nordwind' });
    // The list was not fetched again: the update is written into the record that both screens
    // share.
    expect(t.list.rows.map((row) => row.title)).toEqual(['Same', 'Same', 'Alex at Nordwind']);
  });

  it('an untouched title is sent as received', async () => {
    const t = await listed();
    t.fake.http.on('myscan_update', { body: { response: 'success' } });
    // No `edit` or `setText` comes first, so trimming applies to typed text only and the received
    // spaces survive.
    await t.details(' Spaced ').submitfeed();
    expect(t.fake.http.lastQuery('myscan_update')?.get('qr_title')).toBe(' Spaced ');
  });

  it('empty text, offline and a refusal: their messages, nothing changed, edit mode kept', async () => {
    const t = await listed();
    const ctrl = t.details('Same');
    ctrl.edit();
    ctrl.setText('   ');
    await ctrl.submitfeed();
    ctrl.setText('New');
    t.app.mynetwork = false;
    await ctrl.submitfeed();
    t.app.mynetwork = true;
    t.fake.http.on('myscan_update', { body: { response: 'error', message: 'Not your scan' } });
    await ctrl.submitfeed();
    expect(t.said()).toEqual([
      'alert: Wait / Try All fields are mendetory',
      'alert: Oops.. / No Internet Connection',
      'alert: Fail / Not your scan',
    ]);
    // Three submits but one request: the blank text and the missing connection both stop before
    // anything is sent.
    expect(t.fake.http.requests.filter((url) => url.includes('myscan_update'))).toHaveLength(1);
    expect(ctrl.mode).toBe('edit');
    expect(t.list.rows[0]?.title).toBe('Same');
  });

  it('a title no scan has shows "not found"', async () => {
    const t = await listed();
    expect(t.details('Gone').view).toEqual({ kind: 'notFound' });
  });
});
