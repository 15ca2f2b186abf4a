import type { AppLifecycle, Browser, Keyboard, Push, Splash } from '../ports';

/** The browser has no push service here: registration succeeds and nothing is ever delivered. */
export const webPush: Push = {
  onNotification: () => undefined,
  register: async () => undefined,
};

/** The start-up picture, if the page has one. */
export const webSplash: Splash = {
  show() {
    const splash = document.getElementById('splash');
    if (splash) splash.style.display = '';
  },
  hide() {
    const splash = document.getElementById('splash');
    if (splash) splash.style.display = 'none';
  },
};

export const webLifecycle: AppLifecycle = {
  onResume(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  onBackButton: () => undefined,
  exit: () => undefined,
};

const HANDED_OFF = /^(tel|mailto):/i;

export const webBrowser: Browser = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
  handOff(url) {
    if (HANDED_OFF.test(url)) location.assign(url);
  },
};

/** A browser's on-screen keyboard reports nothing to the page. */
export const webKeyboard: Keyboard = {
  onShow: () => () => undefined,
  onHide: () => () => undefined,
  hide() {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
};
