import { makeAutoObservable } from 'mobx';
import { readProfile, type UserProfile } from '../data/profile';
import { logout } from './logout';
import type { Ports } from '../platform/ports';
import type { Controller, Nav, Services } from './screenContext';
import type { MenuTarget } from './sideMenu';
import type { AppState } from './state';

export interface FrameContext {
  readonly app: AppState;
  readonly ports: Pick<Ports, 'small' | 'dialogs'>;
  readonly nav: Nav;
  readonly services: Pick<Services, 'session'>;
}

/** The signed-in frame: the side menu's header profile, its entries and logout. */
export class AppCtrl implements Controller {
  header: UserProfile | null = null;
  private stopListening: (() => void) | null = null;

  /** `generation` tells which build of the frame this controller belongs to. */
  constructor(
    private readonly ctx: FrameContext,
    readonly generation = 0,
  ) {
    makeAutoObservable<this, 'ctx' | 'stopListening'>(this, { ctx: false, stopListening: false });
  }

  init(): void {
    this.readHeader();
    this.stopListening = this.ctx.app.onCallParentMethod(() => this.readHeader());
  }

  readHeader(): void {
    this.header = readProfile(this.ctx.ports.small);
  }

  /** The screens the menu opens become the root of the history. */
  open(target: MenuTarget): void {
    this.ctx.nav.clearHistory();
    this.ctx.nav.open(target);
  }

  logout(): Promise<void> {
    return logout(this.ctx);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
