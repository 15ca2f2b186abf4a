/*
 * Draws the inside of the side menu and passes each tap to the controller, which opens a screen or
 * logs out. When drawn ahead of use, the entry list grows over timed passes, while the header and
 * quick buttons are there from the first. Once the menu is opened, `ahead` turns false and the
 * whole list is drawn at once, whatever pass it had reached.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenuToggle } from '../ui/ionic';
import { chatbubbles, logOut, qrCode, star, trophy } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import type { AppCtrl } from './AppCtrl';
import { HEADER_TARGET, menuEntries, quickButtons } from './sideMenu';
import { TEST_ID } from '../ui/testIds';

/**
 * Matched to `quickButtons` by position, so reordering or adding a button there needs the same
 * change here.
 */
const quickIcons = [star, qrCode, chatbubbles];

/** Entries drawn by each pass of a menu drawn ahead of use; the pass after the last draws all. */
const PASSES = [0, 8];

/**
 * The side menu's header, quick buttons and entries. Drawn `ahead` of use, its elements come in
 * a few passes, each a task of its own: in one, they were the longest task of a slow phone's
 * start after its first screen.
 */
export const MenuContent = observer(function MenuContent({
  ctrl,
  ahead,
}: {
  readonly ctrl: AppCtrl;
  readonly ahead: boolean;
}) {
  const [pass, setPass] = useState(0);
  // Drawn ahead, pass 0 shows no entries, pass 1 the first eight, and pass 2 is past the end of
  // `PASSES`, so it shows them all.
  const whole = !ahead || pass >= PASSES.length;
  useEffect(() => {
    if (whole) return;
    // A timer of zero lets the browser work between passes. `pass` is a dependency, so each pass
    // schedules the next, and the cleanup drops a waiting one when the menu opens or is unmounted.
    const next = setTimeout(() => setPass(pass + 1), 0);
    return () => clearTimeout(next);
  }, [whole, pass]);
  const entries = whole ? menuEntries : menuEntries.slice(0, PASSES[pass]);
  // Read inside the observer, so the menu redraws when the controller reads the profile again. It
  // is null when signed out, and the texts below then fall back to empty.
  const header = ctrl.header;
  const picture = header?.u_image ?? '';
  return (
    <IonContent className="side-menu">
      <IonMenuToggle autoHide={false}>
        <button
          type="button"
          className="menu-header"
          data-testid={TEST_ID.menuHeader}
          onClick={() => ctrl.open(HEADER_TARGET)}
        >
          <Picture src={picture} fallback={DEFAULT_USER_PICTURE} className="menu-header-bg" />
          <span className="menu-header-tint" />
          <Picture
            src={picture}
            fallback={DEFAULT_USER_PICTURE}
            className="menu-header-avatar"
            testId={TEST_ID.menuAvatar}
          />
          <span className="menu-header-text">
            <strong data-testid={TEST_ID.menuName}>{header?.u_name ?? ''}</strong>
            <span>{header?.u_designation ?? ''}</span>
            <span>{header?.u_company ?? ''}</span>
            <span className="menu-score" data-testid={TEST_ID.menuScore}>
              <IonIcon icon={trophy} /> {header?.u_score ?? ''}
            </span>
          </span>
        </button>
        <div className="menu-quick">
          {quickButtons.map((button, i) => (
            <button key={button.label} type="button" onClick={() => ctrl.open(button.target)}>
              <IonIcon icon={quickIcons[i]} />
              <span>{button.label}</span>
            </button>
          ))}
        </div>
        <IonList lines="full">
          {entries.map((entry) => {
            // An entry without a target is the logout entry: it gets the logout icon, and a tap
            // asks the controller to log out instead of opening a screen.
            const target = entry.target;
            return (
              <IonItem
                key={entry.label}
                button
                detail={false}
                data-testid={`menu-${entry.label}`}
                onClick={() => (target ? ctrl.open(target) : void ctrl.logout())}
              >
                {!target && <IonIcon slot="start" icon={logOut} />}
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </IonMenuToggle>
    </IonContent>
  );
});
