import { App } from '@capacitor/app';
import { Browser as InAppBrowser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard as SoftKeyboard } from '@capacitor/keyboard';
import { LocalNotifications as Notices } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar as Bar, Style } from '@capacitor/status-bar';
import type {
  AppLifecycle,
  Browser,
  Keyboard,
  LocalNotice,
  LocalNotifications,
  NetworkState,
  Push,
  PushNotificationData,
  Splash,
  StatusBar,
} from '../ports';

const ignore = () => undefined;

export const nativeNetwork: NetworkState = {
  connectionType: async () => (await Network.getStatus()).connectionType,
  onChange: (listener) => {
    void Network.addListener('networkStatusChange', (status) => listener(status.connectionType));
  },
};

function pushData(data: unknown): PushNotificationData {
  if (typeof data !== 'object' || data === null) return {};
  const regid: unknown = Reflect.get(data, 'regid');
  return typeof regid === 'string' ? { regid } : {};
}

/** A sender number of a real push project: digits, not all of them zero. */
export function isPushProject(senderID: string): boolean {
  return /^\d+$/.test(senderID) && !/^0+$/.test(senderID);
}

/**
 * The registration id comes from a delivered message that carries `regid`. On Android the
 * plugin's registration event is that message: it gives the id of the push service the show's
 * server sends through. On iOS that event gives the raw device token of the phone maker's push
 * service instead, which is no id of that service; it is not handed on (and so never sent to the
 * server, whose message replies would show it to other users).
 */
export const nativePush: Push = {
  onNotification(listener) {
    if (Capacitor.getPlatform() === 'android') {
      PushNotifications.addListener('registration', (token) =>
        listener({ regid: token.value }),
      ).catch(ignore);
    }
    PushNotifications.addListener('pushNotificationReceived', (notice) => {
      const data: unknown = notice.data;
      listener(pushData(data));
    }).catch(ignore);
  },
  // The sender number lives in the shell's push configuration file, not in this call. Without a
  // show's own push project (the sender number left unset) Android's push service is not set up
  // and registering would stop the app, so it is not asked.
  async register(config) {
    if (Capacitor.getPlatform() === 'android' && !isPushProject(config.androidConfig.senderID)) {
      return;
    }
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive === 'granted') await PushNotifications.register();
    } catch {
      // Push is optional: without it the device has no registration id.
    }
  },
};

/** Perceived brightness of a #RRGGBB colour, 0 (black) to 255 (white). */
function brightness(hex: string): number {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return 0;
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return ((red ?? 0) * 299 + (green ?? 0) * 587 + (blue ?? 0) * 114) / 1000;
}

/**
 * The style colour is the bar's colour with content that reads on it: light clock and icons on
 * a dark colour, dark ones on a light colour.
 */
export const nativeStatusBar: StatusBar = {
  async setStyleColor(hex) {
    await Bar.setBackgroundColor({ color: hex });
    await Bar.setStyle({ style: brightness(hex) < 150 ? Style.Dark : Style.Light });
  },
  async setBackgroundColor(hex) {
    await Bar.setBackgroundColor({ color: hex });
  },
  async setLightContent() {
    await Bar.setStyle({ style: Style.Dark });
  },
};

export const nativeSplash: Splash = {
  show() {
    SplashScreen.show({ autoHide: false }).catch(ignore);
  },
  hide() {
    SplashScreen.hide().catch(ignore);
  },
};

export const nativeLifecycle: AppLifecycle = {
  onResume(listener) {
    App.addListener('resume', listener).catch(ignore);
  },
  // With a listener the web view no longer walks its own history on back.
  onBackButton(listener) {
    App.addListener('backButton', () => listener()).catch(ignore);
  },
  exit() {
    App.exitApp().catch(ignore);
  },
};

async function scheduleNotice(notice: LocalNotice, at?: number): Promise<void> {
  try {
    const permission = await Notices.requestPermissions();
    if (permission.display !== 'granted') return;
    await Notices.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          autoCancel: true,
          schedule: at === undefined ? undefined : { at: new Date(at), allowWhileIdle: true },
        },
      ],
    });
  } catch {
    // A notice is a courtesy: what it reports or announces stands without it.
  }
}

/** Timed notices are kept by the phone across restarts until shown or cancelled. */
export const nativeNotifications: LocalNotifications = {
  show: (notice) => scheduleNotice(notice),
  schedule: ({ at, ...notice }) => scheduleNotice(notice, at),
  async cancel(ids) {
    if (ids.length === 0) return;
    await Notices.cancel({ notifications: ids.map((id) => ({ id })) }).catch(ignore);
  },
};

const HANDED_OFF = /^(tel|mailto):/i;

export const nativeBrowser: Browser = {
  open: (url) => InAppBrowser.open({ url }),
  handOff(url) {
    // The shell's web view passes tel: and mailto: navigations on to the phone.
    if (HANDED_OFF.test(url)) location.assign(url);
  },
};

function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    handle.then((listening) => listening.remove()).catch(ignore);
  };
}

export const nativeKeyboard: Keyboard = {
  onShow: (listener) =>
    unsubscriber(
      SoftKeyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
    ),
  onHide: (listener) => unsubscriber(SoftKeyboard.addListener('keyboardWillHide', listener)),
  hide() {
    SoftKeyboard.hide().catch(ignore);
  },
};
