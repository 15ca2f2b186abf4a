import type { Controller, ScreenContext } from '../app/screenContext';
import { connectionTest } from '../app/startup';
import { downloadBundle, useCachedBundle, type BundleLoadDeps } from './bundleLoad';
import { readProfile } from './profile';

/** The gate: sends a user who is signed in straight to the home screen with fresh event data. */
export class mainhomeCtrl implements Controller {
  private disposed = false;

  constructor(private readonly ctx: ScreenContext) {}

  private get deps(): BundleLoadDeps {
    return { app: this.ctx.app, server: this.ctx.services.server, ports: this.ctx.ports };
  }

  async init(): Promise<void> {
    const { app, ports } = this.ctx;
    await connectionTest(ports, app);
    const profile = readProfile(ports.small);
    if (!profile) return;
    if (app.mynetwork) {
      ports.busy.show();
      let outcome;
      try {
        outcome = await downloadBundle(this.deps, 'gate', profile.u_email, 'profile');
        if (outcome.kind === 'failed') await useCachedBundle(this.deps, 'profile');
      } finally {
        ports.busy.hide();
      }
      // Signed out while the request was under way: the data is kept, the user stays here.
      if (outcome.kind === 'received' && !readProfile(ports.small)) return;
      await this.enterHome();
    } else if (await useCachedBundle(this.deps, 'profile')) {
      await this.enterHome();
    }
  }

  orbisalert(): Promise<void> {
    return this.ctx.ports.dialogs.alert('Alert', 'Coming Soon..!');
  }

  openWalkthrough(): void {
    this.ctx.nav.go('auth.walkthrough');
  }

  private async enterHome(): Promise<void> {
    if (this.disposed) return;
    await this.ctx.ports.dialogs.alert('Login', 'Logged In..');
    if (this.disposed) return;
    this.ctx.nav.go('app.feeds-categories', {}, { reload: true });
  }

  dispose(): void {
    this.disposed = true;
  }
}
