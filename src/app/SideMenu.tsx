import { IonMenu } from '../ui/ionic';
import { Suspense, useState } from 'react';
import { lazyPart } from '../ui/lazyPart';
import type { AppCtrl } from './AppCtrl';
import { TEST_ID } from '../ui/testIds';

// The menu's elements, icons and texts are not needed before the first screen is up.
const MenuContent = lazyPart(async () => (await import('./SideMenuContent')).MenuContent);

/**
 * The menu's content is drawn once the first screen has settled, or when the menu starts to open
 * before that (button or swipe): drawn with the first screen, it would slow that screen's load.
 */
export function SideMenu({
  ctrl,
  enabled,
  drawn,
}: {
  readonly ctrl: AppCtrl;
  readonly enabled: boolean;
  readonly drawn: boolean;
}) {
  const [opened, setOpened] = useState(false);
  return (
    <IonMenu
      contentId="menuContent"
      disabled={!enabled}
      data-testid={TEST_ID.sideMenu}
      onIonWillOpen={() => setOpened(true)}
    >
      {(drawn || opened) && (
        <Suspense fallback={null}>
          <MenuContent ctrl={ctrl} ahead={!opened} />
        </Suspense>
      )}
    </IonMenu>
  );
}
