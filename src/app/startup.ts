import type { Ports } from '../platform/ports';
import type { Settings } from '../settings';
import type { AppState } from './state';

export const STATUS_BAR_COLOUR = '#65328F';
export const RESUME_SPLASH_MS = 300;

type StartPorts = Pick<
  Ports,
  'platform' | 'push' | 'statusBar' | 'network' | 'splash' | 'lifecycle' | 'timers'
>;

/** Sets `mynetwork` from the connection type; without the query the flag keeps its value. */
export async function connectionTest(
  ports: Pick<Ports, 'network'>,
  state: AppState,
): Promise<void> {
  if (!ports.network) return;
  try {
    state.mynetwork = (await ports.network.connectionType()) !== 'none';
  } catch {
    // A failing query says nothing about the connection: keep the last value.
  }
}

async function styleStatusBar(ports: StartPorts): Promise<void> {
  const bar = ports.statusBar;
  if (!bar) return;
  await bar.setStyleColor(STATUS_BAR_COLOUR);
  await bar.setBackgroundColor(STATUS_BAR_COLOUR);
  if (ports.platform === 'android') await bar.setStyleColor(STATUS_BAR_COLOUR);
  else await bar.setLightContent();
}

/** The device-ready steps, in their order, then the first connection test. */
export async function deviceReady(
  ports: StartPorts,
  state: AppState,
  settings: Pick<Settings, 'PushSenderId'>,
): Promise<void> {
  ports.push.onNotification((data) => {
    if (typeof data.regid === 'string' && data.regid !== '') state.d_token = data.regid;
  });
  ports.push.register({ androidConfig: { senderID: settings.PushSenderId } }).catch(() => {
    // The registration id arrives through the notification event or not at all.
  });
  await styleStatusBar(ports).catch(() => undefined);
  ports.lifecycle.onResume(() => {
    ports.splash.show();
    ports.timers.setTimeout(() => ports.splash.hide(), RESUME_SPLASH_MS);
  });
  await connectionTest(ports, state);
}
