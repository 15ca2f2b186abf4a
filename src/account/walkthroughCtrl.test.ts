/*
 * Drives the walkthrough controller through start, sign-in, password reset, sign-up and its sheets
 * on a fake platform. `walkthrough` builds a started controller, and the helpers `login`, `reset`
 * and `signup` add a server answer and, where there is one, a filled form. Tests then compare the
 * request, the stored profile, the dialogs, the busy overlay and the navigation. Server answers
 * must be registered before the action, and a flow that waits for a dialog is started without
 * `await`, so that the test can press its buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { readProfile } from '../data/profile';
import type { FakeAnswer } from '../platform/fake/FakeHttp';
import { SIGNUP_CHECKS, walkthroughCtrl, type SignupForm } from './walkthroughCtrl';

/**
 * The numeric score and the password are deliberate: the first must be stored as the text "7", the
 * second must not reach the store.
 */
const details = {
  u_name: 'Dana Demo',
  u_email: 'dana@corvane.test',
  u_company: 'Demo Ltd',
  u_designation: 'Buyer',
  u_image: 'http://127.0.0.1:9/corvane/upload/dana.jpg',
  u_mobile: '5550100',
  u_about: 'Hi',
  u_score: 7,
  u_website: 'https://dana.test',
  u_password: 'never stored',
};
const accepted = { body: { response: 'success', userdetails: [details] } };

/**
 * The stored profile has to be in place before `init`, which reads it to choose between staying
 * and opening home. The app counts as online unless a test says otherwise.
 */
function walkthrough(opts: { stored?: string; online?: boolean } = {}) {
  const t = fakeContext();
  if (opts.stored !== undefined) t.fake.small.set('myprofile', opts.stored);
  t.app.mynetwork = opts.online !== false;
  t.app.d_token = 'reg-1';
  const ctrl = new walkthroughCtrl(t.ctx);
  ctrl.init();
  // Registered after `init`, so it counts just the calls made by the action under test.
  const parentCalls = vi.fn();
  t.app.onCallParentMethod(parentCalls);
  return { ...t, ctrl, parentCalls };
}

/**
 * `shown` holds prompts as well as alerts. In the reset tests the prompt is therefore entry 0 and
 * the alert that follows it entry 1.
 */
const alerts = (t: ReturnType<typeof walkthrough>) =>
  t.fake.dialogs.shown.map(({ title, text }) => [title, text]);

describe('building the walkthrough', () => {
  it('seeds the favourites in order and never overwrites a value', () => {
    const t = fakeContext();
    // With the two lines here, the three keys cover each case: `favsp` absent, `favss` filled and
    // `favex` empty.
    t.fake.small.set('favss', '["12","3"]');
    t.fake.small.set('favex', '');
    const order: string[] = [];
    // The wrapper notes each key and still writes through the bound original. It is installed
    // after the set-up writes, so those are not recorded.
    const set = t.fake.small.set.bind(t.fake.small);
    t.fake.small.set = (key, value) => {
      order.push(key);
      set(key, value);
    };
    new walkthroughCtrl(t.ctx).init();
    // `favss` is missing from the order because its value was left alone, not written again with
    // the same text.
    expect(order).toEqual(['favsp', 'favex']);
    expect(t.fake.small.get('favsp')).toBe('["0"]');
    expect(t.fake.small.get('favss')).toBe('["12","3"]');
    expect(t.fake.small.get('favex')).toBe('["0"]');
  });

  it('signed out: clears the history and stays; signed in: opens home as the new root', () => {
    const out = walkthrough();
    expect(out.nav.clears).toBe(1);
    expect(out.nav.calls).toEqual([]);

    // An address is all this record holds, and that is enough to count as signed in.
    const signedIn = walkthrough({ stored: JSON.stringify({ u_email: 'dana@corvane.test' }) });
    expect(signedIn.nav.clears).toBe(1);
    expect(signedIn.nav.calls).toEqual([{ id: 'app.feeds-categories', params: {}, options: {} }]);
  });

  it('a stored profile that does not parse counts as signed out', () => {
    // A text cut off in the middle must not throw while the app starts; it leads to the sign-in
    // screen.
    expect(walkthrough({ stored: '{"u_name": ' }).nav.calls).toEqual([]);
  });
});

describe('sign-in (mlgn)', () => {
  // Both entries carry outer spaces to show that they are trimmed for the request, and the
  // password holds `&` and `=` to show that it is encoded.
  function login(answer: FakeAnswer, opts: { online?: boolean } = {}) {
    const t = walkthrough(opts);
    t.fake.http.on('login', answer);
    t.ctrl.setLogin('email', '  dana@corvane.test ');
    t.ctrl.setLogin('password', 'p&ss=1 ');
    return t;
  }

  it('accepted: stores exactly the nine fields, tells the menu, opens home rebuilt', async () => {
    const t = login(accepted);
    await t.ctrl.mlgn();
    const query = t.fake.http.lastQuery('login');
    // Comparing a list also fixes the order of the parameters. Without encoding, `mpass=p&ss=1`
    // would be read back as two parameters, `mpass` with "p" and `ss` with "1".
    expect([...(query?.entries() ?? [])]).toEqual([
      ['tag', 'login'],
      ['API_KEY', 'test-key'],
      ['email', 'dana@corvane.test'],
      ['mpass', 'p&ss=1'],
      ['d_id', 'reg-1'],
    ]);
    // `toEqual` fails on an extra field, so this also proves that the password of the reply was
    // dropped.
    expect(JSON.parse(t.fake.small.get('myprofile') ?? '')).toEqual({
      u_name: 'Dana Demo',
      u_email: 'dana@corvane.test',
      u_company: 'Demo Ltd',
      u_designation: 'Buyer',
      u_image: 'http://127.0.0.1:9/corvane/upload/dana.jpg',
      u_mobile: '5550100',
      u_about: 'Hi',
      u_score: '7',
      u_website: 'https://dana.test',
    });
    // One call per sign-in tells the menu to show the new user.
    expect(t.parentCalls).toHaveBeenCalledTimes(1);
    // A restart, where a start with a stored profile makes an ordinary call to open home.
    expect(t.nav.restarts).toEqual(['app.feeds-categories']);
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it('keeps the device proof across logout and sends it with the next sign-in of that account', async () => {
    const t = login({
      body: { response: 'success', userdetails: [{ ...details, u_device: 'proof-1' }] },
    });
    await t.ctrl.mlgn();
    // The proof arrives with this reply, so the request that brought it could not carry it.
    expect(t.fake.http.requestOptions.at(-1)?.headers?.['Device-Proof']).toBeUndefined();
    // Removes the profile but not the proof, which therefore has to be kept outside `myprofile`.
    t.ctx.services.session.signOut();
    expect(t.fake.small.get('myprofile')).toBeNull();
    const again = new walkthroughCtrl(t.ctx);
    again.init();
    // This answer brings no proof, so the one sent next can only stem from the first sign-in.
    t.fake.http.on('login', accepted);
    // Other capitals than in the first sign-in: the account must be matched without regard to
    // case.
    again.setLogin('email', 'Dana@Corvane.test');
    again.setLogin('password', 'p&ss=1');
    await again.mlgn();
    expect(t.fake.http.requestOptions.at(-1)?.headers?.['Device-Proof']).toBe('proof-1');
    // Another account on the same phone sends no proof of Dana's.
    again.setLogin('email', 'bob@corvane.test');
    await again.mlgn();
    expect(t.fake.http.requestOptions.at(-1)?.headers?.['Device-Proof']).toBeUndefined();
  });

  it('a field the entry lacks is left out of the stored profile', async () => {
    const withoutWebsite = Object.fromEntries(
      Object.entries(details).filter(([field]) => field !== 'u_website'),
    );
    const t = login({ body: { response: 'success', userdetails: [withoutWebsite] } });
    await t.ctrl.mlgn();
    expect(Object.keys(JSON.parse(t.fake.small.get('myprofile') ?? '{}'))).not.toContain(
      'u_website',
    );
    // Absent in the store but an empty text when read: `readProfile` fills the gap, so its callers
    // need no check for undefined.
    expect(readProfile(t.fake.small)?.u_website).toBe('');
  });

  // Four different replies end in the same alert. The last one matters most: a success without
  // user details gives no profile to store, so it cannot count as a sign-in.
  it.each<[string, FakeAnswer]>([
    ['refused', { body: { response: 'error' } }],
    ['a reply without success', 'empty'],
    ['a body that is not JSON', 'notJson'],
    ['success without user details', { body: { response: 'success', userdetails: [] } }],
  ])('%s: "Email or Password Incorrect." and nothing stored', async (_, answer) => {
    const t = login(answer);
    await t.ctrl.mlgn();
    expect(alerts(t)).toEqual([['Error', 'Email or Password Incorrect.']]);
    expect(t.fake.small.get('myprofile')).toBeNull();
    expect(t.nav.calls).toEqual([]);
    expect(t.fake.busy.visible).toBe(false);
  });

  // Here "refused" means that the connection failed, not that the password was wrong, so no alert
  // may blame the entries.
  it.each<FakeAnswer>(['refused', 'status500'])(
    'transfer failure (%s): silent, overlay gone, entries kept',
    async (answer) => {
      const t = login(answer);
      await t.ctrl.mlgn();
      // The count shows that the overlay did appear; `visible` alone could not tell that from its
      // never being shown.
      expect(t.fake.busy.shows).toBe(1);
      expect(t.fake.busy.visible).toBe(false);
      expect(t.fake.dialogs.shown).toEqual([]);
      // The form keeps the text as typed, spaces included: trimming applies to what is sent, not
      // to what the user sees.
      expect(t.ctrl.loginForm).toEqual({ email: '  dana@corvane.test ', password: 'p&ss=1 ' });
    },
  );

  it('offline: says so and sends nothing', async () => {
    const t = login(accepted, { online: false });
    await t.ctrl.mlgn();
    expect(alerts(t)).toEqual([['Oops..!', 'No Internet Connection.']]);
    expect(t.fake.http.requests).toEqual([]);
  });

  // A password of spaces is empty once trimmed, and "dana@corvane" fails because the domain needs
  // a dot.
  it.each([
    ['', 'secret'],
    ['dana@corvane.test', '   '],
    ['dana@corvane', 'secret'],
    ['dana corvane.test', 'secret'],
  ])('form %j / %j is refused before the network test', async (email, password) => {
    // Offline on purpose: if the network were tested first, the alert would speak of the
    // connection and not of the entries.
    const t = walkthrough({ online: false });
    t.ctrl.setLogin('email', email);
    t.ctrl.setLogin('password', password);
    await t.ctrl.mlgn();
    expect(alerts(t)).toEqual([['Error', 'Email or Password Incorrect.']]);
    expect(t.fake.http.requests).toEqual([]);
  });
});

describe('password reset (forgotpass)', () => {
  function reset(answer: FakeAnswer = { body: { response: 'success' } }) {
    const t = walkthrough();
    t.fake.http.on('forgotpass', answer);
    return t;
  }

  it('shows its prompt and stays open until a well-formed address is sent', async () => {
    const t = reset();
    // Not awaited: the promise settles after the prompt has closed, and the test has to press its
    // buttons first.
    const done = t.ctrl.forgotpass();
    const prompt = t.fake.dialogs.openPrompt;
    expect(prompt).toMatchObject({
      title: 'Enter Your Email',
      subTitle: 'Your Email Address',
      inputs: [{ name: 'email', type: 'email', value: '' }],
    });
    expect(prompt?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Send', 'confirm'],
    ]);
    // No value, an empty text and an address without a domain: after each of them the prompt must
    // still be open.
    t.fake.dialogs.press('Send', {});
    t.fake.dialogs.press('Send', { email: '' });
    t.fake.dialogs.press('Send', { email: 'dana@' });
    expect(t.fake.dialogs.openPrompt).not.toBeNull();
    t.fake.dialogs.press('Send', { email: ' dana@corvane.test ' });
    await done;
    expect(t.fake.http.lastQuery('forgotpass')?.get('u_email')).toBe('dana@corvane.test');
    expect(alerts(t).at(-1)).toEqual(['success', 'Check your mail please..']);
    // Unlike sign-in and sign-up, the reset shows no busy overlay.
    expect(t.fake.busy.shows).toBe(0);
  });

  it('holds the last address; emptying it closes the prompt and sends nothing', async () => {
    const t = reset();
    const first = t.ctrl.forgotpass();
    t.fake.dialogs.press('Send', { email: 'dana@corvane.test' });
    await first;
    const second = t.ctrl.forgotpass();
    expect(t.fake.dialogs.openPrompt?.inputs[0]?.value).toBe('dana@corvane.test');
    // The same empty text kept the prompt open in the test above, where no address was held yet.
    // Here one is held, and emptying the field is taken as a wish to leave.
    t.fake.dialogs.press('Send', { email: '' });
    await second;
    // The one request is that of the first prompt.
    expect(t.fake.http.requests).toHaveLength(1);
  });

  it('"Cancel" closes with nothing', async () => {
    const t = reset();
    const done = t.ctrl.forgotpass();
    // The address is valid, so it is the button and not the text that prevents the request.
    t.fake.dialogs.press('Cancel', { email: 'dana@corvane.test' });
    await done;
    expect(t.fake.http.requests).toEqual([]);
    expect(alerts(t)).toEqual([['Enter Your Email', 'Your Email Address']]);
  });

  // Only an explicit "error" reports an unknown address; even a body that is not JSON counts as
  // sent. For a failed transfer undefined is expected, meaning that no dialog follows the prompt.
  it.each<[string, FakeAnswer, string[] | undefined]>([
    ['"error"', { body: { response: 'error' } }, ['error', 'Email not registered..']],
    ['any other reply', 'notJson', ['success', 'Check your mail please..']],
    ['a transfer failure', 'refused', undefined],
  ])('answers %s', async (_, answer, expected) => {
    const t = reset(answer);
    const done = t.ctrl.forgotpass();
    t.fake.dialogs.press('Send', { email: 'dana@corvane.test' });
    await done;
    expect(alerts(t)[1]).toEqual(expected);
  });

  it('offline: says so after the prompt and sends nothing', async () => {
    const t = reset();
    // The network is tested after the prompt, so the user can still type an address while offline.
    t.app.mynetwork = false;
    const done = t.ctrl.forgotpass();
    t.fake.dialogs.press('Send', { email: 'dana@corvane.test' });
    await done;
    expect(alerts(t)[1]).toEqual(['Error', 'Check your Internet connection..']);
    expect(t.fake.http.requests).toEqual([]);
  });
});

describe('sign-up', () => {
  // Passes each check as it stands, so a test that changes one field knows which check must speak.
  const complete: SignupForm = {
    name: 'Dana Demo',
    email: 'dana@corvane.test',
    password: 'secret words',
    company: 'Demo Ltd',
    designation: 'Buyer',
    city: 'Lyon',
    mobile: '5550100',
    type: 'Visitor',
  };

  const nothing: SignupForm = {
    name: '',
    email: '',
    password: '',
    company: '',
    designation: '',
    city: '',
    mobile: '',
    type: '',
  };

  // Opens the sheet, then types the form through `setSignup`. It goes by the fields in
  // `SIGNUP_CHECKS`, so a field without a check there would not be filled in.
  function signup(form: Partial<SignupForm>, answer: FakeAnswer = accepted) {
    const t = walkthrough();
    t.fake.http.on('register', answer);
    t.ctrl.msignup();
    const filled: SignupForm = { ...complete, ...form };
    for (const { field } of SIGNUP_CHECKS) t.ctrl.setSignup(field, filled[field]);
    return t;
  }

  // The first unmet check gives the text: with e-mail and password both empty, the e-mail speaks.
  // The password " 7 chars " has 9 characters as typed but 7 once trimmed, one short of the
  // minimum of 8. "+44 7700" is no number because of its plus sign and space.
  it.each<[string, Partial<SignupForm>, string]>([
    ['everything missing', nothing, 'All fields are mandatory.'],
    ['name and e-mail missing', { name: ' ', email: '' }, 'All fields are mandatory.'],
    ['a malformed e-mail', { email: 'dana@corvane' }, 'Please Enter your valid email.'],
    ['e-mail and password missing', { email: '', password: '' }, 'Please Enter your valid email.'],
    ['password', { password: '  ' }, 'Please Enter your Password.'],
    [
      'a password of 7 characters',
      { password: ' 7 chars ' },
      'Please choose a password of at least 8 characters.',
    ],
    ['company', { company: '' }, 'Please Enter your Company.'],
    ['designation', { designation: '' }, 'Please Enter your Designation.'],
    ['city', { city: '' }, 'Please Enter your city.'],
    ['mobile', { mobile: '' }, 'Please Enter your Mobile Number.'],
    ['a mobile that is no number', { mobile: '+44 7700' }, 'Please Enter your Mobile Number.'],
    ['only the user type', { type: '' }, 'Please Select User Type.'],
  ])('%s: "Wait" / %j, nothing sent', async (_, form, text) => {
    const t = signup(form);
    await t.ctrl.signup();
    expect(alerts(t)).toEqual([['Wait', text]]);
    // Checks run before anything is sent, although an accepting answer is registered.
    expect(t.fake.http.requests).toEqual([]);
  });

  it('accepted: registers, and after "Thank you." stores the profile and opens home', async () => {
    const t = signup({ name: ' Dana Demo ' });
    // Keeps the alert open so that the state between the reply and its closing can be examined.
    t.fake.dialogs.autoClose = false;
    const done = t.ctrl.signup();
    // Polls until the reply has been handled and the alert is up. Awaiting `done` here would hang,
    // since it waits for the alert.
    await vi.waitFor(() => expect(t.fake.dialogs.alertsOpen).toBe(1));
    const query = t.fake.http.lastQuery('register');
    // Skips the first two parameters. The name arrives without the spaces it was typed with.
    expect([...(query?.entries() ?? [])].slice(2)).toEqual([
      ['u_email', 'dana@corvane.test'],
      ['u_password', 'secret words'],
      ['u_type', 'Visitor'],
      ['u_name', 'Dana Demo'],
      ['u_mobile', '5550100'],
      ['u_company', 'Demo Ltd'],
      ['u_city', 'Lyon'],
      ['u_designation', 'Buyer'],
      ['d_id', 'reg-1'],
    ]);
    expect(alerts(t)).toEqual([['Success', 'Thank you.']]);
    expect(t.fake.busy.visible).toBe(false);
    // While the alert is open the account exists on the server, but the phone has stored nothing
    // and stays on this screen.
    expect(t.fake.small.get('myprofile')).toBeNull();
    expect(t.nav.restarts).toEqual([]);
    // Closing the alert lets the flow go on to store the profile, tell the menu, close the sheet
    // and open home.
    t.fake.dialogs.closeAlert();
    await done;
    expect(readProfile(t.fake.small)?.u_email).toBe('dana@corvane.test');
    expect(t.parentCalls).toHaveBeenCalledTimes(1);
    expect(t.ctrl.sheets).toEqual([]);
    expect(t.nav.restarts).toEqual(['app.feeds-categories']);
  });

  it('sends without the network test', async () => {
    const t = signup({});
    // Set after the form is filled. Sign-in would stop here with an alert, whereas sign-up tries
    // anyway and treats a lost connection as a failed transfer.
    t.app.mynetwork = false;
    await t.ctrl.signup();
    expect(t.fake.http.requests).toHaveLength(1);
  });

  // A body that is not JSON counts as a refusal here, the opposite of the password reset, because
  // no profile can be taken from it.
  it.each<[string, FakeAnswer, string[][]]>([
    [
      'refused',
      { body: { response: 'error' } },
      [['FAILED', 'You are already Registered, Please Signin']],
    ],
    ['not JSON', 'notJson', [['FAILED', 'You are already Registered, Please Signin']]],
    ['a transfer failure (offline)', 'refused', []],
  ])('%s: the sheet stays open with its entries', async (_, answer, expected) => {
    const t = signup({}, answer);
    await t.ctrl.signup();
    expect(alerts(t)).toEqual(expected);
    expect(t.fake.busy.shows).toBe(1);
    expect(t.fake.busy.visible).toBe(false);
    // With the sheet and its entries kept, the user can correct one field and send again without
    // typing the rest.
    expect(t.ctrl.sheets).toEqual(['signup']);
    expect(t.ctrl.signupForm).toEqual(complete);
    expect(t.fake.small.get('myprofile')).toBeNull();
  });
});

describe('sheets', () => {
  // The form belongs to the controller and not to the sheet, so closing the sheet does not clear
  // it.
  it('stack over the walkthrough and the sign-up form outlives its sheet', () => {
    const { ctrl } = walkthrough();
    ctrl.msignup();
    ctrl.setSignup('city', 'Lyon');
    ctrl.pp();
    // Sheets are listed in the order they were opened, the latest last.
    expect(ctrl.sheets).toEqual(['signup', 'ppolicy']);
    // Names the sheet to close, and the sign-up sheet beneath it stays open.
    ctrl.closeSheet('ppolicy');
    ctrl.aa();
    expect(ctrl.sheets).toEqual(['signup', 'aboutapp']);
    ctrl.closeSheet('aboutapp');
    ctrl.closeSheet('signup');
    ctrl.msignup();
    // The city typed before both sheets were closed is still there when sign-up opens again.
    expect(ctrl.signupForm.city).toBe('Lyon');
  });
});
