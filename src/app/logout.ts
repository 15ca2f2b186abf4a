import type { Nav } from './screenContext';
import { PROFILE_KEY } from '../data/profile';
import type { Ports } from '../platform/ports';

export interface LogoutContext {
  readonly ports: Pick<Ports, 'small' | 'dialogs'>;
  readonly nav: Pick<Nav, 'go'>;
}

/** Signs out after a confirm: only the stored profile goes, everything else stays. */
export async function logout(ctx: LogoutContext): Promise<void> {
  const confirmed = await ctx.ports.dialogs.confirm('Logout?', 'Are you sure?');
  if (!confirmed) return;
  ctx.ports.small.remove(PROFILE_KEY);
  ctx.nav.go('auth.walkthrough');
}
