import { startIonicElements } from './ui/ionic';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/palettes/dark.system.css';
import { when } from 'mobx';
import { createRoot } from 'react-dom/client';
import { syncAddress, type AddressBar } from './app/addressSync';
import { Frames } from './app/Frames';
import { withoutWheelListener } from './app/rootListeners';
import { loadArea, preloadAreas } from './app/screenModules';
import { Shell } from './app/shell';
import { Connection } from './app/connection';
import { sendWhenBack } from './app/outboxTriggers';
import { OpeningLoads } from './app/openingLoads';
import { matchRoute } from './app/routes';
import { whenSettled } from './app/idle';
import { HOME_SCREEN, WALKTHROUGH_SCREEN } from './app/session';
import { deviceReady, followBackButton, openingRoute, startAddress } from './app/startup';
import { AppState } from './app/state';
import { adoptDeviceWide } from './data/accountStore';
import { FavouritesStore } from './data/favourites';
import { Outbox } from './data/outbox';
import { accountShelves } from './data/outboxShelf';
import { readProfile, readSessionToken } from './data/profile';
import { EventServer } from './net/EventServer';
import { MyPlan } from './planner/myPlan';
import { inNativeShell } from './platform/nativeShell';
import type { Busy, Dialogs, Ports } from './platform/ports';
// The browser's adapters are small and come with the first screen; the phone's are fetched.
import { createWebPorts, preloadWebAdapters } from './platform/web';
import { settings } from './settings';
import { OfflineContext } from './ui/OfflineBanner';
import { DialogHost } from './ui/dialogs/DialogHost';
import { DialogStore } from './ui/dialogs/DialogStore';
import './ui/theme.css';

startIonicElements();

async function openPorts(dialogs: Dialogs, busy: Busy): Promise<Ports> {
  if (inNativeShell()) {
    return (await import('./platform/capacitor')).createCapacitorPorts(dialogs, busy);
  }
  return createWebPorts(dialogs, busy);
}

// Each entry of the page's history carries the stamp it was written with.
const hashBar: AddressBar = {
  read: () => decodeHash(location.hash),
  stamp: () => {
    const state: unknown = history.state;
    const stamp = typeof state === 'object' && state !== null ? Reflect.get(state, 'stamp') : null;
    return typeof stamp === 'number' ? stamp : null;
  },
  write: (route, stamp) => history.pushState({ stamp }, '', `#${route}`),
  replace: (route, stamp) => history.replaceState({ stamp }, '', `#${route}`),
  onChange: (listener) => {
    window.addEventListener('hashchange', () => listener(decodeHash(location.hash)));
  },
};

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

async function start(): Promise<void> {
  // The first screen's code is fetched while the device is made ready: a screen named by the
  // address at once, a fresh start's once the stored profile tells whether it is home.
  const preload = (address: string): Promise<unknown> => {
    const entry = matchRoute(address)?.entry;
    return entry ? loadArea(entry.area).catch(() => undefined) : Promise.resolve();
  };
  const named = matchRoute(hashBar.read())?.entry;
  const fresh = !named || named.id === WALKTHROUGH_SCREEN;
  const namedCode = fresh ? null : preload(hashBar.read());
  const dialogs = new DialogStore();
  const ports = await openPorts(dialogs, dialogs);
  // What an earlier version kept for everyone becomes the signed-in account's, before it is read.
  adoptDeviceWide(ports.small);
  const firstCode = namedCode ?? preload(openingRoute(hashBar.read(), ports.small));
  const app = new AppState();
  const connection = new Connection(app, ports.timers);
  const server = new EventServer({
    http: ports.http,
    random: ports.random,
    settings,
    token: () => readSessionToken(ports.small),
  });
  // Every request tells the connection signal how it ended, so a failed one shows the banner.
  connection.listen(server);
  const favourites = new FavouritesStore(ports.small);
  const plan = new MyPlan(ports, favourites, settings);
  const outbox = new Outbox({ server, ports, app, shelves: accountShelves(ports.small) });
  const opening = new OpeningLoads();
  const services = { server, favourites, plan, outbox, opening };
  const shell = new Shell(ports, services, settings, loadArea, app);
  plan.follow(app);
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(withoutWheelListener(element));
  // The page is first drawn with the first screen's code in, or after a short wait for it: drawn
  // before, it is drawn twice (the loading bar, then the screen), and the first drawing holds the
  // main thread while the browser is still putting that code together.
  void firstDraw(firstCode, ports).then(() =>
    root.render(
      <OfflineContext.Provider value={connection}>
        <Frames shell={shell} overlays={<DialogHost store={dialogs} />} />
      </OfflineContext.Provider>,
    ),
  );
  await deviceReady(ports, app, settings);
  connection.follow(ports.network);
  sendWhenBack(outbox, { connection, lifecycle: ports.lifecycle, app });
  followBackButton(shell.nav, ports.lifecycle);
  const first = await startAddress(hashBar.read(), { app, server, ports });
  syncAddress(shell.nav, hashBar, first);
  // Home is built (its code is on the way): its requests need not wait for that code. The cover
  // stays up until that code has run, as for home's own requests: a screen opened before would
  // be taken back when home makes itself the root.
  const sentHome =
    shell.nav.current?.entry.id === HOME_SCREEN &&
    opening.sendHome({ app, server, ports }, readProfile(ports.small)?.u_email ?? '');
  if (sentHome) ports.busy.show();
  // The first screen's code and data go first; the rest follows once that screen is up and the
  // browser is idle.
  await when(() => {
    const visit = shell.nav.current;
    return visit !== undefined && shell.nav.screenOf(visit)?.status !== 'loading';
  });
  if (sentHome) ports.busy.hide();
  await whenSettled(() => dialogs.busy, ports.timers);
  shell.settle();
  await elementsReady();
  void preloadAreas(() => new Promise((resolve) => ports.timers.whenIdle(resolve)));
  if (!inNativeShell()) preloadWebAdapters();
}

// Long enough for the first screen's code on a slow phone, short enough that a slow network shows
// the loading bar soon.
const FIRST_DRAW_WAIT_MS = 800;

function firstDraw(code: Promise<unknown>, ports: Pick<Ports, 'timers'>): Promise<unknown> {
  return Promise.race([
    code,
    new Promise((resolve) => ports.timers.setTimeout(() => resolve(undefined), FIRST_DRAW_WAIT_MS)),
  ]);
}

// The screen on view is drawn by React, then its framework elements draw themselves a moment
// later: the code fetched ahead for later screens would compete with both.
const ELEMENTS_WAIT_MS = 2000;

function elementsReady(): Promise<void> {
  const give = performance.now() + ELEMENTS_WAIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      const shown = document.querySelectorAll('[data-active="true"] *');
      const waiting =
        shown.length === 0 ||
        [...shown].some((e) => e.localName.startsWith('ion-') && !e.classList.contains('hydrated'));
      if (!waiting || performance.now() > give) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

void start();
