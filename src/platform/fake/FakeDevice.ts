import type {
  AppLifecycle,
  BarcodeScanner,
  Browser,
  Camera,
  CameraOptions,
  FileShare,
  Keyboard,
  LocalNotice,
  LocalNotifications,
  NetworkState,
  OutgoingFile,
  PictureFile,
  Push,
  PushNotificationData,
  Splash,
  StatusBar,
  TimedNotice,
} from '../ports';

export class FakeNetwork implements NetworkState {
  type = 'wifi';
  private readonly listeners: ((connectionType: string) => void)[] = [];

  async connectionType(): Promise<string> {
    return this.type;
  }

  onChange(listener: (connectionType: string) => void): void {
    this.listeners.push(listener);
  }

  /** The device reports a new connection type. */
  change(type: string): void {
    this.type = type;
    // The type is updated first, so a listener that asks for connectionType gets the new value.
    for (const listener of this.listeners) listener(type);
  }
}

/**
 * Taken from the port's own signature, so the two cannot drift apart.
 */
export type PushConfig = Parameters<Push['register']>[0];

export class FakePush implements Push {
  readonly registrations: PushConfig[] = [];
  failRegister = false;
  private readonly listeners: ((data: PushNotificationData) => void)[] = [];

  onNotification(listener: (data: PushNotificationData) => void): void {
    this.listeners.push(listener);
  }
  async register(config: PushConfig): Promise<void> {
    // Recorded before the failure check, so a failed attempt is counted too.
    this.registrations.push(config);
    if (this.failRegister) throw new Error('Registration failed');
  }
  /** A notification arriving from the push service. */
  deliver(data: PushNotificationData): void {
    for (const listener of this.listeners) listener(data);
  }
}

export class FakeStatusBar implements StatusBar {
  /**
   * One list for all three methods keeps their relative order: setStyleColor('#000000') and then
   * setLightContent() gives 'style:#000000', 'light'.
   */
  readonly calls: string[] = [];

  async setStyleColor(hex: string): Promise<void> {
    this.calls.push(`style:${hex}`);
  }
  async setBackgroundColor(hex: string): Promise<void> {
    this.calls.push(`background:${hex}`);
  }
  async setLightContent(): Promise<void> {
    this.calls.push('light');
  }
}

export class FakeSplash implements Splash {
  readonly calls: ('show' | 'hide')[] = [];

  show(): void {
    this.calls.push('show');
  }
  hide(): void {
    this.calls.push('hide');
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners: (() => void)[] = [];
  private readonly backListeners: (() => void)[] = [];
  exits = 0;

  onResume(listener: () => void): void {
    this.listeners.push(listener);
  }
  onBackButton(listener: () => void): void {
    this.backListeners.push(listener);
  }
  exit(): void {
    // Only counted; the code under test keeps running afterwards.
    this.exits += 1;
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of this.listeners) listener();
  }
  /** The phone's back button is pressed. */
  pressBack(): void {
    for (const listener of this.backListeners) listener();
  }
}

export function fakePicture(previewUrl = 'blob:fake-picture'): PictureFile {
  // Each read builds a new Blob, so a picture can be read more than once.
  return { previewUrl, read: async () => new Blob(['fake jpeg'], { type: 'image/jpeg' }) };
}

/**
 * Exactly one of the two keys is present, which lets the fakes tell success from failure with an
 * 'in' check.
 */
type Outcome<T> = { readonly ok: T } | { readonly failure: string };

export class FakeCamera implements Camera {
  readonly taken: CameraOptions[] = [];
  private next: Outcome<PictureFile> = { ok: fakePicture() };

  /** The picture the next capture delivers. */
  willTake(picture: PictureFile = fakePicture()): void {
    this.next = { ok: picture };
  }
  /** The next capture fails with this reason. */
  willFail(reason: string): void {
    this.next = { failure: reason };
  }
  async takePicture(options: CameraOptions): Promise<PictureFile> {
    this.taken.push(options);
    // The outcome is not used up: later captures repeat it until willTake or willFail sets
    // another. The options are recorded either way.
    if ('failure' in this.next) throw new Error(this.next.failure);
    return this.next.ok;
  }
}

export class FakeScanner implements BarcodeScanner {
  scans = 0;
  private next: Outcome<string> = { ok: '' };

  willScan(text: string): void {
    this.next = { ok: text };
  }
  willFail(reason: string): void {
    this.next = { failure: reason };
  }
  async scanOne(): Promise<string> {
    this.scans += 1;
    // As with the camera, the outcome stays until it is replaced, and a failed scan still counts
    // in scans.
    if ('failure' in this.next) throw new Error(this.next.failure);
    return this.next.ok;
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly shown: LocalNotice[] = [];
  /** Timed notices not yet shown or cancelled, by id. */
  readonly pending = new Map<number, TimedNotice>();
  readonly cancelled: number[] = [];

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }
  async schedule(notice: TimedNotice): Promise<void> {
    // A second notice with the same id replaces the first, so pending holds at most one per id.
    this.pending.set(notice.id, notice);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      // An id is logged even when nothing is pending under it; deleting it from the map then does
      // nothing.
      this.cancelled.push(id);
      this.pending.delete(id);
    }
  }
}

export class FakeFileShare implements FileShare {
  readonly shared: OutgoingFile[] = [];
  private failure: string | null = null;

  /** The next hand-over fails with this reason. */
  willFail(reason: string): void {
    this.failure = reason;
  }
  async share(file: OutgoingFile): Promise<void> {
    const failure = this.failure;
    // Cleared before the throw, so a failure hits one share only and the next one succeeds, unlike
    // the lasting outcomes of the camera and scanner.
    this.failure = null;
    if (failure !== null) throw new Error(failure);
    this.shared.push(file);
    // Reached only on success. Two shares give kept = 2; removeHandedOver sets it back to 0 but
    // leaves the shared list as it was.
    this.kept += 1;
  }
  /** The files handed over and not yet deleted. */
  kept = 0;
  async removeHandedOver(): Promise<void> {
    this.kept = 0;
  }
}

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  readonly handedOff: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  handOff(url: string): void {
    this.handedOff.push(url);
  }
}

export class FakeKeyboard implements Keyboard {
  hides = 0;
  /**
   * Sets, so adding the same function twice registers it once, and the function returned by onShow
   * or onHide removes it again.
   */
  private readonly showListeners = new Set<(height: number) => void>();
  private readonly hideListeners = new Set<() => void>();

  onShow(listener: (height: number) => void): () => void {
    this.showListeners.add(listener);
    return () => this.showListeners.delete(listener);
  }
  onHide(listener: () => void): () => void {
    this.hideListeners.add(listener);
    return () => this.hideListeners.delete(listener);
  }
  hide(): void {
    // Asking to hide does not notify the hide listeners; a test calls hidden() to report that the
    // keyboard has gone.
    this.hides += 1;
  }
  /** The keyboard slides up with this height. */
  shown(height: number): void {
    for (const listener of this.showListeners) listener(height);
  }
  /** The keyboard has gone. */
  hidden(): void {
    for (const listener of this.hideListeners) listener();
  }
}
