/*
 * Keeps the texts of the sign-in and sign-up forms and the stack of open sheets as observable
 * state, and turns the screen's buttons into server calls. Sign-in and sign-up share one path:
 * trim the form, check it, show the busy indicator, send, then take the profile out of the reply.
 * A session starts only when the reply is a success and yields a profile. Password reset goes its
 * own way, through a prompt whose last well-formed address is kept for the next time it opens.
 */
import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { HOME_SCREEN } from '../app/session';
import { deviceProofOf } from '../data/deviceProof';
import { isSuccess, resetAccepted, type Reply } from '../net/reply';
import { seedFavourites } from './favouritesSeed';
import { isNumberText, isWellFormedEmail, SHORTEST_PASSWORD } from './formRules';
import { readProfileRecord, userDetailsOf } from '../data/profile';

export const USER_TYPES = ['Exhibitor', 'Visitor', 'Speaker', 'Delegate'] as const;

/** The sheets that slide up over the walkthrough; the last one is on top. */
export type Sheet = 'signup' | 'ppolicy' | 'aboutapp';

export interface LoginForm {
  readonly email: string;
  readonly password: string;
}

export interface SignupForm {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly company: string;
  readonly designation: string;
  readonly city: string;
  readonly mobile: string;
  readonly type: string;
}

/**
 * Starting values only: the setters build a new object for each change, so these constants are not
 * written to.
 */
const EMPTY_LOGIN: LoginForm = { email: '', password: '' };
const EMPTY_SIGNUP: SignupForm = {
  name: '',
  email: '',
  password: '',
  company: '',
  designation: '',
  city: '',
  mobile: '',
  type: '',
};

/**
 * A field passes when it is not empty and, if `given` is present, `given` also accepts its value.
 */
interface SignupCheck {
  readonly field: keyof SignupForm;
  readonly text: string;
  readonly given?: (value: string) => boolean;
}

/** Tested in this order; the first field missing is the one reported. */
export const SIGNUP_CHECKS: readonly SignupCheck[] = [
  { field: 'name', text: 'All fields are mandatory.' },
  { field: 'email', text: 'Please Enter your valid email.', given: isWellFormedEmail },
  { field: 'password', text: 'Please Enter your Password.' },
  {
    field: 'password',
    text: `Please choose a password of at least ${SHORTEST_PASSWORD} characters.`,
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
    // character where `length` would say two.
    given: (password) => [...password].length >= SHORTEST_PASSWORD,
  },
  { field: 'company', text: 'Please Enter your Company.' },
  { field: 'designation', text: 'Please Enter your Designation.' },
  { field: 'city', text: 'Please Enter your city.' },
  { field: 'mobile', text: 'Please Enter your Mobile Number.', given: isNumberText },
  { field: 'type', text: 'Please Select User Type.' },
];

// Typed texts count without the spaces around them.
function trimmedLogin(form: LoginForm): LoginForm {
  return { email: form.email.trim(), password: form.password.trim() };
}

function trimmedSignup(form: SignupForm): SignupForm {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    password: form.password.trim(),
    company: form.company.trim(),
    designation: form.designation.trim(),
    city: form.city.trim(),
    mobile: form.mobile.trim(),
    type: form.type.trim(),
  };
}

function firstMissing(form: SignupForm): SignupCheck | undefined {
  // An empty value is reported before `given` is asked. This is why password can stand in the list
  // twice: an empty one stops at the first entry, and a short one passes that and stops at the
  // length entry.
  return SIGNUP_CHECKS.find(({ field, given }) => {
    const value = form[field];
    return value === '' || (given !== undefined && !given(value));
  });
}

/** The first screen of every run: sign-in, sign-up, password reset and the policy sheets. */
export class walkthroughCtrl implements Controller {
  loginForm: LoginForm = EMPTY_LOGIN;
  signupForm: SignupForm = EMPTY_SIGNUP;
  sheets: readonly Sheet[] = [];
  /** What was last entered in the password-reset prompt on this screen. */
  private resetEntry = '';

  constructor(private readonly ctx: ScreenContext) {
    // Neither field is observed, so changing `resetEntry` redraws nothing. The type argument names
    // them because private members are otherwise not accepted as override keys.
    makeAutoObservable<this, 'ctx' | 'resetEntry'>(this, { ctx: false, resetEntry: false });
  }

  init(): void {
    const { ports, nav } = this.ctx;
    seedFavourites(ports.small);
    nav.clearHistory();
    // A stored profile skips the sign-in form without asking the server. The history has been
    // cleared by then in either case.
    if (readProfileRecord(ports.small)) nav.go(HOME_SCREEN);
  }

  setLogin(field: keyof LoginForm, value: string): void {
    // The text is stored as typed; trimming waits until the form is sent, so spaces do not vanish
    // while someone is still typing.
    this.loginForm = { ...this.loginForm, [field]: value };
  }

  setSignup(field: keyof SignupForm, value: string): void {
    this.signupForm = { ...this.signupForm, [field]: value };
  }

  async mlgn(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const { email, password } = trimmedLogin(this.loginForm);
    // Checked before the network state, so a malformed address gets this alert even when offline.
    if (email === '' || password === '' || !isWellFormedEmail(email)) {
      await ports.dialogs.alert('Error', 'Email or Password Incorrect.');
      return;
    }
    if (!app.mynetwork) {
      await ports.dialogs.alert('Oops..!', 'No Internet Connection.');
      return;
    }
    // From here on each way out has to hide the indicator again: the failed request, the sign-in
    // and the refusal.
    ports.busy.show();
    let reply: Reply;
    try {
      ({ reply } = await services.server.login(
        { email, mpass: password, d_id: app.d_token },
        services.session.deviceProof(email),
      ));
    } catch {
      ports.busy.hide();
      return;
    }
    // A success reply from which no profile can be read is handled like a refused password.
    const profile = isSuccess(reply) ? userDetailsOf(reply) : null;
    if (profile) {
      services.session.signIn(profile, deviceProofOf(reply));
      ports.busy.hide();
      return;
    }
    // Hidden before the alert, which is awaited; otherwise the indicator would stay up until the
    // alert is answered.
    ports.busy.hide();
    await ports.dialogs.alert('Error', 'Email or Password Incorrect.');
  }

  async forgotpass(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const address = await this.askResetAddress();
    if (address === null) return;
    if (!app.mynetwork) {
      await ports.dialogs.alert('Error', 'Check your Internet connection..');
      return;
    }
    let reply: Reply;
    try {
      ({ reply } = await services.server.forgotpass({ u_email: address }));
    } catch {
      return;
    }
    if (resetAccepted(reply)) await ports.dialogs.alert('success', 'Check your mail please..');
    else await ports.dialogs.alert('error', 'Email not registered..');
  }

  /** The address the prompt closed with, or null for "Cancel" or a field emptied on purpose. */
  private async askResetAddress(): Promise<string | null> {
    // Copied before the prompt opens, because `remember` overwrites `resetEntry` before the Send
    // handler looks at the earlier address.
    const held = this.resetEntry;
    // Filled in only by an accepted Send. It stays null for every other way of closing, which is
    // how `forgotpass` knows to stop.
    const result: { address: string | null } = { address: null };
    const entryOf = (values: Readonly<Record<string, string>>) => (values.email ?? '').trim();
    const remember = (entry: string) => {
      // A malformed entry is remembered as empty, so the next prompt starts blank rather than with
      // the broken text. Cancel remembers a well-formed entry too.
      this.resetEntry = isWellFormedEmail(entry) ? entry : '';
    };
    await this.ctx.ports.dialogs.prompt({
      title: 'Enter Your Email',
      subTitle: 'Your Email Address',
      inputs: [{ name: 'email', type: 'email', placeholder: 'Email Address', value: held }],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: (values) => remember(entryOf(values)) },
        {
          text: 'Send',
          role: 'confirm',
          // Returning true lets the prompt close. With a held address and the field emptied, the
          // address is forgotten and the prompt closes with null; with nothing held, an empty Send
          // returns false.
          handler: (values) => {
            const entry = entryOf(values);
            remember(entry);
            if (isWellFormedEmail(entry)) {
              result.address = entry;
              return true;
            }
            // Emptying a field that held an address closes the prompt; nothing is sent.
            return entry === '' && isWellFormedEmail(held);
          },
        },
      ],
    });
    return result.address;
  }

  msignup(): void {
    this.open('signup');
  }

  pp(): void {
    this.open('ppolicy');
  }

  aa(): void {
    this.open('aboutapp');
  }

  closeSheet(sheet: Sheet): void {
    // Removes the sheet wherever it lies in the stack, and does nothing visible if it is not open.
    this.sheets = this.sheets.filter((open) => open !== sheet);
  }

  async signup(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const form = trimmedSignup(this.signupForm);
    const missing = firstMissing(form);
    if (missing) {
      await ports.dialogs.alert('Wait', missing.text);
      return;
    }
    ports.busy.show();
    let reply: Reply;
    try {
      ({ reply } = await services.server.register({
        u_email: form.email,
        u_password: form.password,
        u_type: form.type,
        u_name: form.name,
        u_mobile: form.mobile,
        u_company: form.company,
        u_city: form.city,
        u_designation: form.designation,
        d_id: app.d_token,
      }));
    } catch {
      ports.busy.hide();
      return;
    }
    ports.busy.hide();
    // One text answers both a reply that is not a success and a success without a profile.
    const profile = isSuccess(reply) ? userDetailsOf(reply) : null;
    if (!profile) {
      await ports.dialogs.alert('FAILED', 'You are already Registered, Please Signin');
      return;
    }
    await ports.dialogs.alert('Success', 'Thank you.');
    this.closeSheet('signup');
    // Signing in comes last, after the thank-you alert has been answered and the sheet taken off
    // the stack.
    services.session.signIn(profile, deviceProofOf(reply));
  }

  private open(sheet: Sheet): void {
    // Taking the sheet out before appending keeps it in the stack at most once. Opening 'signup'
    // over ['signup', 'ppolicy'] gives ['ppolicy', 'signup'].
    this.sheets = [...this.sheets.filter((open) => open !== sheet), sheet];
  }

  dispose(): void {
    this.sheets = [];
  }
}
