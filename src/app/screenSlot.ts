import { makeObservable, observable, runInAction } from 'mobx';
import type { BuiltScreen, ScreenBuilder } from './navigator';
import type { RouteParams } from './routes';
import type { Controller, ScreenContext } from './screenContext';
import type { Area, ScreenEntry } from './screens';

/** A screen's code: builds its controller together with the view bound to it. */
export interface ScreenDef<V> {
  build(ctx: ScreenContext): { readonly controller: Controller; readonly View: V };
}

export type ScreenDefs<V> = Readonly<Record<string, ScreenDef<V>>>;

/** Loads the screens of one subsystem folder on demand. */
export type AreaLoader<V> = (area: Area) => Promise<ScreenDefs<V>>;

export type SlotStatus = 'loading' | 'ready' | 'placeholder';

/** One built screen: its code loads first, then the controller is created and set up. */
export class ScreenSlot<V> implements BuiltScreen {
  status: SlotStatus = 'loading';
  View: V | null = null;
  controller: Controller | null = null;
  private disposed = false;

  constructor(
    readonly entry: ScreenEntry,
    readonly params: RouteParams,
  ) {
    makeObservable(this, { status: observable, View: observable.ref });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get stale(): boolean {
    return this.controller?.stale === true;
  }

  show(def: ScreenDef<V> | undefined, ctx: ScreenContext): void {
    if (this.disposed) return;
    if (!def) {
      runInAction(() => (this.status = 'placeholder'));
      return;
    }
    let built: ReturnType<ScreenDef<V>['build']>;
    try {
      built = def.build(ctx);
    } catch {
      runInAction(() => (this.status = 'placeholder'));
      return;
    }
    const { controller, View } = built;
    this.controller = controller;
    runInAction(() => {
      this.View = View;
      this.status = 'ready';
    });
    Promise.resolve()
      .then(() => controller.init())
      .catch(() => {
        // A set-up that fails leaves its screen as far as it got; screens report their own errors.
      });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller?.dispose();
  }
}

export class SlotBuilder<V> implements ScreenBuilder<ScreenSlot<V>> {
  constructor(
    private readonly load: AreaLoader<V>,
    private readonly contextFor: (params: RouteParams) => ScreenContext,
    /** Resolves when the bundle a screen takes at its build is whole in memory. */
    private readonly bundleRead: () => Promise<void> = () => Promise.resolve(),
  ) {}

  build(entry: ScreenEntry, params: RouteParams): ScreenSlot<V> {
    const slot = new ScreenSlot<V>(entry, params);
    const defs = this.load(entry.area).catch((): ScreenDefs<V> => ({}));
    Promise.all([defs, this.bundleRead()])
      .then(([loaded]) => slot.show(loaded[entry.id], this.contextFor(params)))
      .catch(() => undefined);
    return slot;
  }
}
