import { makeAutoObservable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { logout } from '../app/logout';
import type { PlainScreenId } from '../app/screenLinks';

export interface SettingsRow {
  readonly label: string;
  /** The screen the row opens; absent for "LogOut". */
  readonly screen?: PlainScreenId;
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { label: 'My Profile', screen: 'app.myprofile' },
  { label: 'Privacy Policy', screen: 'app.ppolicy' },
  { label: 'About App', screen: 'app.aboutapp' },
  { label: 'Support', screen: 'app.support' },
  { label: 'What this phone stores', screen: 'app.stored' },
  { label: 'LogOut' },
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
    else void this.logout();
  }

  logout(): Promise<void> {
    return logout(this.ctx);
  }

  dispose(): void {}
}
