import type { AppState } from '../app/state';
import type { Ports } from '../platform/ports';
import { feedText, type FeedItem } from './feedItem';
import type { PersonService } from './PersonService';

type ActionPorts = Pick<Ports, 'dialogs'>;

/** False (after telling the user) when the device is offline. */
export async function onlineOrWarn(
  ports: ActionPorts,
  app: Pick<AppState, 'mynetwork'>,
): Promise<boolean> {
  if (app.mynetwork) return true;
  await ports.dialogs.alert('Oops..', 'No internet connection..!');
  return false;
}

/** Reports a post after a confirm; the reply is not shown and the post stays on screen. */
export async function reportPost(
  ports: ActionPorts,
  app: Pick<AppState, 'mynetwork'>,
  service: PersonService,
  item: FeedItem,
): Promise<void> {
  if (!(await onlineOrWarn(ports, app))) return;
  if (!(await ports.dialogs.confirm('Report', 'Are you sure?'))) return;
  try {
    await service.Reportthis(feedText(item, 'id'));
  } catch {
    // Nothing changes on screen whatever the outcome.
  }
}
