/*
 * Tests the Capacitor adapters for camera, notices, push, status bar, network, browser, file store
 * and HTTP without a device. One shared plugins object holds the mock functions, the push
 * listeners and the written files. A case sets what a plugin answers, calls an adapter, then
 * checks the arguments passed on or the mapped result. State is reset before each case, so their
 * order does not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../fake/FakeTimers';

// Each plugin is replaced at its module boundary: the tests see what the adapters pass in and
// how they map what comes back.
const plugins = vi.hoisted(() => ({
  platform: 'android',
  takePhoto: vi.fn(),
  schedule: vi.fn(),
  requestNotices: vi.fn(),
  pushRequest: vi.fn(),
  pushRegister: vi.fn(),
  pushListeners: new Map<string, (value: unknown) => void>(),
  barColour: vi.fn(),
  barStyle: vi.fn(),
  splashShow: vi.fn(),
  splashHide: vi.fn(),
  resume: vi.fn(),
  status: vi.fn(),
  open: vi.fn(),
  files: new Map<string, string>(),
  httpGet: vi.fn(),
}));

// The platform is read at call time, so a case can switch to ios after the adapters are loaded.
// The get mock is there to show that native HTTP does not use it.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.platform },
  CapacitorHttp: { get: plugins.httpGet },
}));
// The adapter takes its encoding from this mock, which is why the camera case expects 0 for JPEG.
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: plugins.takePhoto },
  EncodingType: { JPEG: 0, PNG: 1 },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: plugins.schedule, requestPermissions: plugins.requestNotices },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    requestPermissions: plugins.pushRequest,
    register: plugins.pushRegister,
    // Keeps listeners by event name so that a case can play the native side by calling one. The
    // entry is stored before the promise is returned, and a second listener for the same event
    // would replace the first.
    addListener: async (event: string, listener: (value: unknown) => void) => {
      plugins.pushListeners.set(event, listener);
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: plugins.barColour, setStyle: plugins.barStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { show: plugins.splashShow, hide: plugins.splashHide },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.resume } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugins.status } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { addListener: async () => ({ remove: async () => undefined }), hide: vi.fn() },
}));
// A file system in memory, keyed by path alone: directory and encoding are ignored. Reading a
// missing file rejects, and the store has to turn that into null.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const data = plugins.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      plugins.files.set(path, data);
      return { uri: path };
    },
    deleteFile: async ({ path }: { path: string }) => {
      plugins.files.delete(path);
    },
  },
}));

/**
 * Vitest hoists the mocks above these imports, so the adapters bind to them and not to the real
 * plugins.
 */
const { nativeCamera } = await import('./camera');
const { createFileLargeStore } = await import('./largeStore');
const { createNativeHttp } = await import('./http');
const {
  isPushProject,
  nativeBrowser,
  nativeNetwork,
  nativeNotifications,
  nativePush,
  nativeStatusBar,
} = await import('./device');

beforeEach(() => {
  // Clears recorded calls but keeps the answers set earlier, so a case that depends on an answer
  // sets its own. The platform, listeners and files are not mocks and are reset by hand.
  vi.clearAllMocks();
  plugins.platform = 'android';
  plugins.pushListeners.clear();
  plugins.files.clear();
});

describe('camera', () => {
  it('asks for an edited JPEG of the given size, kept out of the album, as a file', async () => {
    plugins.takePhoto.mockResolvedValue({
      webPath: 'capacitor://localhost/_capacitor_file_/p.jpg',
    });
    const picture = await nativeCamera.takePicture({
      quality: 50,
      width: 390,
      height: 390,
      allowEditing: true,
    });
    expect(plugins.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: 50,
        targetWidth: 390,
        targetHeight: 390,
        editable: 'in-app',
        encodingType: 0,
        saveToGallery: false,
      }),
    );
    expect(picture.previewUrl).toBe('capacitor://localhost/_capacitor_file_/p.jpg');
  });

  // The three shapes a rejection can take: an Error keeps its message, a string becomes one, and
  // anything else gets the fixed text.
  it.each([
    [new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['Camera unavailable', 'Camera unavailable'],
    [{}, 'No image selected'],
  ])('a failure %j rejects with a readable reason', async (failure, reason) => {
    plugins.takePhoto.mockRejectedValue(failure);
    await expect(
      nativeCamera.takePicture({ quality: 80, width: 300, height: 300, allowEditing: true }),
    ).rejects.toThrow(reason);
  });
});

describe('score notice', () => {
  it('is scheduled at once under its id, removed when tapped', async () => {
    plugins.requestNotices.mockResolvedValue({ display: 'granted' });
    await nativeNotifications.show({
      id: 1234,
      title: 'Score increased',
      text: '+1 score increased',
    });
    // No schedule entry is expected, which makes the plugin deliver at once; autoCancel is what
    // removes the notice on a tap.
    expect(plugins.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 1234, title: 'Score increased', body: '+1 score increased', autoCancel: true },
      ],
    });
  });

  it('is left out, quietly, without permission', async () => {
    // A refusal is not an error for the caller: show still resolves, and the plugin is not asked
    // to schedule.
    plugins.requestNotices.mockResolvedValue({ display: 'denied' });
    await expect(
      nativeNotifications.show({ id: 1234, title: 'Score increased', text: '+1 score increased' }),
    ).resolves.toBeUndefined();
    expect(plugins.schedule).not.toHaveBeenCalled();
  });
});

describe('push', () => {
  // On Android the device token is itself handed on as a regid, ahead of the data of a received
  // notice. On iOS the registration event adds nothing, so only the sent data arrives.
  it.each([
    ['android', [{ regid: 'device-token' }, { regid: 'sent-id' }]],
    ['ios', [{ regid: 'sent-id' }]],
  ])('on %s hands on as regid: %j', (platform, expected) => {
    plugins.platform = platform;
    const seen: unknown[] = [];
    nativePush.onNotification((data) => seen.push(data));
    // No wait is needed, as the mock stores listeners synchronously. The optional call lets a
    // platform without this listener pass, while a missing listener for received notices would
    // show up as a shorter list.
    plugins.pushListeners.get('registration')?.({ value: 'device-token' });
    plugins.pushListeners.get('pushNotificationReceived')?.({ data: { regid: 'sent-id' } });
    expect(seen).toEqual(expected);
  });

  // The last two rows give the same sender, and only Android turns it away: the check depends on
  // the platform.
  it.each([
    ['android', '123456789012', true],
    ['android', '000000000000', false],
    ['ios', '000000000000', true],
  ])('on %s with sender %s registers: %s', async (platform, senderID, registers) => {
    plugins.platform = platform;
    plugins.pushRequest.mockResolvedValue({ receive: 'granted' });
    await nativePush.register({ androidConfig: { senderID } });
    expect(plugins.pushRegister).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('swallows a failed registration', async () => {
    // The permission request itself fails here, so register has to catch errors from its first
    // plugin call on.
    plugins.pushRequest.mockRejectedValue(new Error('no push service'));
    await expect(
      nativePush.register({ androidConfig: { senderID: '123456789012' } }),
    ).resolves.toBeUndefined();
    expect(isPushProject('')).toBe(false);
  });
});

describe('status bar, network, browser', () => {
  it('sets the bar colour with light content on the purple', async () => {
    await nativeStatusBar.setStyleColor('#65328F');
    await nativeStatusBar.setLightContent();
    expect(plugins.barColour).toHaveBeenCalledWith({ color: '#65328F' });
    // DARK is the plugin's name for light text on a dark background. Two calls are expected
    // because setting this colour also sets the style, before setLightContent does so again.
    expect(plugins.barStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'DARK' }]]);
  });

  it('reports the connection type', async () => {
    plugins.status.mockResolvedValue({ connected: false, connectionType: 'none' });
    expect(await nativeNetwork.connectionType()).toBe('none');
  });

  it('opens web addresses in the in-app browser', async () => {
    plugins.open.mockResolvedValue(undefined);
    await nativeBrowser.open('https://example.org/');
    expect(plugins.open).toHaveBeenCalledWith({ url: 'https://example.org/' });
  });
});

describe('large store in files', () => {
  it('keeps each key in its own file, never as a path of its own', async () => {
    const store = createFileLargeStore();
    await store.set('vlsid', '{"a":1}');
    // The slash is percent-encoded, so the key becomes the single file name '..%2Fevil' inside
    // cache and does not climb out of it.
    await store.set('../evil', 'x');
    expect([...plugins.files.keys()]).toEqual(['cache/vlsid', 'cache/..%2Fevil']);
    expect(await store.get('vlsid')).toBe('{"a":1}');
    await store.remove('vlsid');
    expect(await store.get('vlsid')).toBeNull();
  });
});

describe('native HTTP', () => {
  it('goes through the web view fetch, which the native layer proxies: no native parse, no re-stringify', async () => {
    const body = '{"exhibitors_list":[{"id":1}]}';
    // Replaces the web view's fetch with one that answers a fixed text. The fake timers passed
    // below keep the 20 and 30 second limits off the real clock.
    const fetch = vi.fn(async () => new Response(body, { status: 200, headers: { ETag: '"b2"' } }));
    vi.stubGlobal('fetch', fetch);
    const reply = await createNativeHttp(new FakeTimers()).get('http://127.0.0.1/y', {
      headers: { 'If-None-Match': '"b1"' },
      limits: { headersMs: 20_000, stallMs: 30_000 },
    });
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1/y',
      expect.objectContaining({ headers: { 'If-None-Match': '"b1"' } }),
    );
    expect(plugins.httpGet).not.toHaveBeenCalled();
    // The body is compared with the very text sent, since the reply leaves it unparsed. ETag comes
    // back as etag, because header names are listed in lower case.
    expect(reply).toMatchObject({ status: 200, body, headers: { etag: '"b2"' } });
    // The reset before each case does not undo stubbed globals, so the stub is taken down here.
    vi.unstubAllGlobals();
  });
});
