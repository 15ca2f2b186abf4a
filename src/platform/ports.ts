// Everything the device or the outside world gives the app. Controllers and services see only
// these interfaces; the browser, the phone and the unit tests each supply their own adapters.

/** Small texts read many times (the profile, the favourites): mirrored in memory, written through. */
export interface SmallStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key stored now. */
  keys(): string[];
}

/** Large texts (the bundle caches, the feed's first page): files on the phone, IndexedDB in the browser. */
export interface LargeStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpReply {
  readonly status: number;
  readonly body: string;
  /** The reply's headers, names in lower case (at least `etag` where the server sent one). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * How long a request may wait. Past either limit it fails as a transfer without reply; a reply
 * that keeps receiving data may take as long as it needs.
 */
export interface TimeLimits {
  /** Until the reply's status and headers have arrived. */
  readonly headersMs: number;
  /** Between two pieces of the body. */
  readonly stallMs: number;
}

/** What a request carries besides its address. */
export interface HttpOptions {
  /** Extra request headers. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly limits?: TimeLimits;
}

/** A picture on the device, ready to be sent and shown. */
export interface PictureFile {
  /** Address the view can show at once (a blob: or capacitor file address). */
  readonly previewUrl: string;
  read(): Promise<Blob>;
}

export interface UploadPart {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly file: PictureFile;
}

/** Rejects when the transfer does not complete (no connection); any status is handed back. */
export interface Http {
  get(url: string, options?: HttpOptions): Promise<HttpReply>;
  upload(url: string, part: UploadPart, options?: HttpOptions): Promise<HttpReply>;
}

export interface PromptInput {
  readonly name: string;
  /** "textarea": a text of several lines. */
  readonly type: 'text' | 'email' | 'password' | 'number' | 'textarea';
  readonly placeholder?: string;
  readonly value?: string;
}

export interface PromptButton {
  readonly text: string;
  readonly role?: 'cancel' | 'confirm';
  /** Returning false keeps the prompt open; any other result closes it. */
  readonly handler?: (values: Readonly<Record<string, string>>) => unknown;
}

export interface PromptOptions {
  readonly title: string;
  readonly subTitle?: string;
  readonly inputs: readonly PromptInput[];
  readonly buttons: readonly PromptButton[];
}

export interface Dialogs {
  /** Modal alert; resolves when the user has closed it. */
  alert(title: string, text: string): Promise<void>;
  /** Resolves true when confirmed, false when cancelled. */
  confirm(title: string, text: string): Promise<boolean>;
  /** Resolves when the prompt has closed, by whichever button. */
  prompt(options: PromptOptions): Promise<void>;
  /** The system's own plain alert box. */
  systemAlert(text: string): Promise<void>;
}

/** Overlay that blocks input while a request is under way. */
export interface Busy {
  show(): void;
  hide(): void;
}

export interface NetworkState {
  /** The connection type ("wifi", "cellular", "none", ...). */
  connectionType(): Promise<string>;
  /** Calls the listener with the new connection type each time the connection changes. */
  onChange(listener: (connectionType: string) => void): void;
}

export interface PushNotificationData {
  readonly regid?: string;
}

export interface Push {
  onNotification(listener: (data: PushNotificationData) => void): void;
  register(config: { readonly androidConfig: { readonly senderID: string } }): Promise<void>;
}

export interface StatusBar {
  setStyleColor(hex: string): Promise<void>;
  setBackgroundColor(hex: string): Promise<void>;
  setLightContent(): Promise<void>;
}

export interface Splash {
  show(): void;
  hide(): void;
}

export interface AppLifecycle {
  onResume(listener: () => void): void;
  /** The phone's own back button; a browser's back arrives as a change of address instead. */
  onBackButton(listener: () => void): void;
  /** Leaves the app, as back on a root screen does on Android. */
  exit(): void;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs work that can wait at the next idle moment, after the frames due now (within 1 s). */
  whenIdle(fn: () => void): void;
}

export interface Clock {
  now(): number;
}

export interface Random {
  /** A number in [0, 1). */
  next(): number;
}

export interface CameraOptions {
  readonly quality: number;
  readonly width: number;
  readonly height: number;
  readonly allowEditing: boolean;
}

export interface Camera {
  /** Rejects with a readable reason when the picture is not taken (failure or cancel). */
  takePicture(options: CameraOptions): Promise<PictureFile>;
}

export interface BarcodeScanner {
  /** The raw text of one scanned QR code, '' when the scan read none; rejects on failure or cancel. */
  scanOne(): Promise<string>;
}

export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

export interface TimedNotice extends LocalNotice {
  /** When to show it, in milliseconds since the epoch. */
  readonly at: number;
}

export interface LocalNotifications {
  /** Shows at once; a notice with the same id replaces the earlier one. */
  show(notice: LocalNotice): Promise<void>;
  /** Shows at `at`; a pending notice with the same id is replaced. */
  schedule(notice: TimedNotice): Promise<void>;
  /** Drops the pending notices with these ids; an id with none pending is ignored. */
  cancel(ids: readonly number[]): Promise<void>;
}

/** A file the app makes (an export, a calendar) for the user to keep or send on. */
export interface OutgoingFile {
  /** File name with its extension; characters a file system may not take are replaced. */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

export interface FileShare {
  /**
   * Hands the file to the user: the share sheet on the phone, a download in the browser.
   * Resolves also when the user closes the sheet without choosing; rejects when the file could
   * not be handed over.
   */
  share(file: OutgoingFile): Promise<void>;
  /**
   * Deletes every file handed over so far (on the phone they wait in the app's cache folder);
   * called only when no receiving app can still be reading one.
   */
  removeHandedOver(): Promise<void>;
}

export interface Browser {
  /** Opens a web address in the in-app browser. */
  open(url: string): Promise<void>;
  /** Hands a tel: or mailto: address to the phone. */
  handOff(url: string): void;
}

export interface Keyboard {
  onShow(listener: (height: number) => void): () => void;
  onHide(listener: () => void): () => void;
  hide(): void;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface Ports {
  readonly platform: PlatformName;
  readonly small: SmallStore;
  readonly large: LargeStore;
  readonly http: Http;
  readonly dialogs: Dialogs;
  readonly busy: Busy;
  /** Absent where the device offers no network-state query. */
  readonly network?: NetworkState;
  readonly push: Push;
  /** Absent where the device has no status bar service. */
  readonly statusBar?: StatusBar;
  readonly splash: Splash;
  readonly lifecycle: AppLifecycle;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly random: Random;
  readonly camera: Camera;
  readonly scanner: BarcodeScanner;
  readonly notifications: LocalNotifications;
  readonly files: FileShare;
  readonly browser: Browser;
  readonly keyboard: Keyboard;
}
