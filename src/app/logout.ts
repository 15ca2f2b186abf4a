import type { Ports } from '../platform/ports';
import type { Services } from './screenContext';

export interface LogoutContext {
  readonly ports: Pick<Ports, 'dialogs'>;
  readonly services: Pick<Services, 'session'>;
}

/** Signs out after a confirm; the bundle caches and the favourites stay on the device. */
export async function logout(ctx: LogoutContext): Promise<void> {
  const confirmed = await ctx.ports.dialogs.confirm('Logout?', 'Are you sure?');
  if (!confirmed) return;
  ctx.services.session.signOut();
}
