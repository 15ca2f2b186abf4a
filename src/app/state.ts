import { makeObservable, observable } from 'mobx';
import { EMPTY_BUNDLE, type EventBundle } from '../data/bundle';
import type { Reply } from '../net/reply';

type Listener = () => void;
/** `received` from the server, else read from a cache. */
type BundleListener = (bundle: EventBundle, received: boolean) => void;

/** App-wide state of one run of the app; nothing of it is written to the device. */
export class AppState {
  alldata: EventBundle = EMPTY_BUNDLE;
  mynetwork = true;
  d_token = '';
  scand: Reply | null = null;
  news: Reply | null = null;
  polls: Reply | null = null;
  dlgt: Reply | null = null;
  private readonly parentListeners = new Set<Listener>();
  private readonly bundleListeners = new Set<BundleListener>();
  private reads: Promise<unknown> = Promise.resolve();

  constructor() {
    // The offline banner follows the connection flag.
    makeObservable(this, { mynetwork: observable });
  }

  /** Drops the replies kept for the signed-in user's screens (scans, news, polls, delegates). */
  forgetReplies(): void {
    this.scand = null;
    this.news = null;
    this.polls = null;
    this.dlgt = null;
  }

  /** Tells the side menu to read the stored profile again. */
  CallParentMethod(): void {
    for (const listener of [...this.parentListeners]) listener();
  }

  onCallParentMethod(listener: Listener): () => void {
    this.parentListeners.add(listener);
    return () => this.parentListeners.delete(listener);
  }

  /** A load has just put this bundle into `alldata`. */
  bundleLoaded(bundle: EventBundle, received: boolean): void {
    for (const listener of [...this.bundleListeners]) listener(bundle, received);
  }

  /** A cached bundle is being read into `alldata`: screens built meanwhile wait for it. */
  readingBundle(read: Promise<unknown>): void {
    this.reads = Promise.all([this.reads, read.catch(() => undefined)]);
  }

  /** Resolves once every read of a cached bundle begun so far has ended. */
  bundleRead(): Promise<void> {
    return this.reads.then(() => undefined);
  }

  onBundleLoaded(listener: BundleListener): () => void {
    this.bundleListeners.add(listener);
    return () => this.bundleListeners.delete(listener);
  }
}
