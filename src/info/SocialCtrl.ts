/*
 * Offers four social network rows and an advertising banner. The rows are built from the settings
 * in the constructor and stay fixed, while the banner is read from the bundle by init and is null
 * until then.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { openth } from '../data/links';

export interface SocialRow {
  readonly label: 'Facebook' | 'Twitter' | 'LinkedIn' | 'YouTube';
  readonly address: string;
}

/** "app.social": the show's pages on four networks, and a banner. */
export class SocialCtrl implements Controller {
  readonly rows: readonly SocialRow[];
  banner: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    const social = ctx.settings.social;
    this.rows = [
      { label: 'Facebook', address: social.facebook },
      { label: 'Twitter', address: social.twitter },
      { label: 'LinkedIn', address: social.linkedin },
      { label: 'YouTube', address: social.youtube },
    ];
    // Only banner is observable, because rows is never reassigned after construction.
    makeObservable(this, { banner: observable.ref, init: action });
  }

  init(): void {
    this.banner = AdSlot(this.ctx.app.alldata, 'social_big');
  }

  /**
   * The body calls the imported openth, not this method, with the address of the tapped row.
   */
  openth(row: SocialRow): void {
    openth(this.ctx.ports.browser, row.address);
  }

  dispose(): void {}
}
