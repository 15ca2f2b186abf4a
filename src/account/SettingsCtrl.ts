import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { logout } from '../app/logout';
import type { PlainScreenId } from '../app/screenLinks';

export interface SettingsRow {
  readonly label: string;
  /** The screen the row opens; absent for the two ways of signing out. */
  readonly screen?: PlainScreenId;
  /** Without a screen: signs out here, or on every device of the account. */
  readonly signOut?: 'here' | 'everywhere';
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { label: 'My Profile', screen: 'app.myprofile' },
  { label: 'Privacy Policy', screen: 'app.ppolicy' },
  { label: 'About App', screen: 'app.aboutapp' },
  { label: 'Support', screen: 'app.support' },
  { label: 'What this phone stores', screen: 'app.stored' },
  { label: 'LogOut', signOut: 'here' },
  { label: 'Sign out on all devices', signOut: 'everywhere' },
];

/** The account hub: rows to the account screens, logout and a banner. */
export class SettingsCtrl implements Controller {
  readonly rows = SETTINGS_ROWS;
  /** Looked up once, when the screen is built. */
  banner: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, rows: false });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, 'settings_big');
  }

  choose(row: SettingsRow): void {
    if (row.screen) this.ctx.nav.go(row.screen);
    else if (row.signOut === 'everywhere') void this.signOutEverywhere();
    else void this.logout();
  }

  /** Ends the account's sessions on every phone and browser, this one included. */
  async signOutEverywhere(): Promise<void> {
    const { app, ports, services } = this.ctx;
    const confirmed = await ports.dialogs.confirm(
      'Sign out on all devices?',
      'Every phone and browser signed into your account will be signed out, this one too.',
    );
    if (!confirmed) return;
    if (!app.mynetwork) {
      await ports.dialogs.alert('Oops..', 'No Internet Connection');
      return;
    }
    ports.busy.show();
    try {
      await services.session.signOutEverywhere();
    } catch {
      ports.busy.hide();
      await ports.dialogs.alert('Fail', 'The event server could not be reached. Please try again.');
      return;
    }
    ports.busy.hide();
  }

  logout(): Promise<void> {
    return logout(this.ctx);
  }

  dispose(): void {}
}
