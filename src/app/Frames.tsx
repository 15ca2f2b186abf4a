import { IonApp, IonContent, IonSpinner } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { NavContext, type NavView } from '../ui/NavContext';
import { PlainText } from '../ui/PlainText';
import { AppCtrl } from './AppCtrl';
import type { ScreenView } from './screenModules';
import type { ScreenSlot } from './screenSlot';
import type { Shell } from './shell';
import { loadedPart } from '../ui/lazyPart';

// The side menu (its element and gestures) is fetched with the signed-in frame, so a first start
// at the walkthrough carries none of it.
const useSideMenu = loadedPart(async () => (await import('./SideMenu')).SideMenu);

type Slot = ScreenSlot<ScreenView>;

const SlotContent = observer(function SlotContent({ slot }: { readonly slot: Slot }) {
  const inAuth = slot.entry.id.startsWith('auth.');
  if (slot.status === 'ready' && slot.View) {
    const View = slot.View;
    return <View />;
  }
  const body =
    slot.status === 'loading' ? (
      <div className="screen-loading">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    ) : null;
  if (inAuth) return <IonContent className="auth-content">{body}</IonContent>;
  // A plain bar in the navigation bar's place: the framework's bar and its elements are drawn
  // by the screen itself a moment later, and the first screen's code carries none of them.
  return (
    <>
      <div className="screen-loading-bar">
        <PlainText>{slot.entry.title}</PlainText>
      </div>
      {body}
    </>
  );
});

function SlotView({ slot, active }: { readonly slot: Slot; readonly active: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The screen coming into view takes the focus, so keyboard and screen-reader users go on
    // from its top rather than from a control of the screen they left.
    const screen = element.current;
    if (active && screen && !screen.contains(document.activeElement)) {
      screen.focus({ preventScroll: true });
    }
  }, [active]);
  // Screens left behind stay mounted (state and scroll kept) but are hidden and inert.
  return (
    <div
      ref={element}
      tabIndex={-1}
      className={`screen-slot ion-page${active ? '' : ' screen-hidden'}`}
      data-screen={slot.entry.id}
      data-active={active}
      aria-hidden={!active}
      inert={!active}
    >
      <SlotContent slot={slot} />
    </div>
  );
}

const AppFrame = observer(function AppFrame({
  shell,
  slots,
  active,
  activeKey,
}: {
  readonly shell: Shell<ScreenView>;
  readonly slots: readonly [string, Slot][];
  readonly active: boolean;
  readonly activeKey: string | undefined;
}) {
  // A navigation with reload builds the frame's controller anew; the menu itself stays, so a
  // menu entry that reloads closes the menu it was chosen from.
  const generation = shell.nav.frameGeneration;
  const SideMenu = useSideMenu();
  const ctrl = useMemo(
    () =>
      new AppCtrl(
        { app: shell.app, ports: shell.ports, nav: shell.nav, services: shell.services },
        generation,
      ),
    [shell, generation],
  );
  useEffect(() => {
    ctrl.init();
    return () => ctrl.dispose();
  }, [ctrl]);
  return (
    <div className={`frame app-frame${active ? '' : ' frame-hidden'}`}>
      {SideMenu && (
        <SideMenu ctrl={ctrl} enabled={active && !shell.nav.canGoBack} drawn={shell.settled} />
      )}
      <div id="menuContent" className="ion-page">
        {slots.map(([key, slot]) => (
          <SlotView key={key} slot={slot} active={active && key === activeKey} />
        ))}
      </div>
    </div>
  );
});

export const Frames = observer(function Frames({
  shell,
  overlays,
}: {
  readonly shell: Shell<ScreenView>;
  readonly overlays: ReactNode;
}) {
  const nav = shell.nav;
  const current = nav.current;
  const inApp = current?.entry.id.startsWith('app.') === true;
  const all = [...nav.built.entries()];
  const authSlots = all.filter(([, slot]) => slot.entry.id.startsWith('auth.'));
  const appSlots = all.filter(([, slot]) => slot.entry.id.startsWith('app.'));
  const navView: NavView = { canGoBack: nav.canGoBack, back: () => nav.back() };
  return (
    <IonApp>
      <NavContext.Provider value={navView}>
        <div className={`frame auth-frame${inApp ? ' frame-hidden' : ''}`}>
          {authSlots.map(([key, slot]) => (
            <SlotView key={key} slot={slot} active={!inApp && key === current?.key} />
          ))}
        </div>
        {appSlots.length > 0 && (
          <AppFrame shell={shell} slots={appSlots} active={inApp} activeKey={current?.key} />
        )}
      </NavContext.Provider>
      {overlays}
    </IonApp>
  );
});
