import { makeAutoObservable, observable } from 'mobx';
import type { BareLink, GivenParams, GoArgs, ScreenLink } from './screenLinks';
import type { ScreenEntry, ScreenId } from './screens';
import {
  displayedEntry,
  matchOrFallback,
  paramsFor,
  routeOf,
  screenById,
  type RouteParams,
} from './routes';

/** What the navigator keeps of a built screen: the rest belongs to the builder. */
export interface BuiltScreen {
  /** True when the screen could not show what it was built for: it is built afresh on return. */
  readonly stale?: boolean;
  dispose(): void;
}

export interface ScreenBuilder<B extends BuiltScreen> {
  build(entry: ScreenEntry, params: RouteParams): B;
}

export interface Visit {
  /** The screen asked for: its route is the address. */
  readonly entry: ScreenEntry;
  readonly params: RouteParams;
  /** Cache key of the screen on view (a child screen leaves its parent on view). */
  readonly key: string;
}

export interface GoOptions {
  readonly reload?: boolean;
}

export interface NavigatorOptions {
  readonly cacheLimit?: number;
}

function keyOf(entry: ScreenEntry, params: RouteParams): string {
  return `${entry.id}|${JSON.stringify(params)}`;
}

/**
 * Screens built per parameter value (one per exhibitor opened) can pile up without end, so only
 * they count against the bound. A screen without parameters exists once at most: the home screen
 * and the forms stay as the user left them.
 */
function isBounded(key: string): boolean {
  const entry = screenById(key.slice(0, key.indexOf('|')));
  return entry !== undefined && /[:?]/.test(entry.route);
}

export class Navigator<B extends BuiltScreen> {
  history: Visit[] = [];
  /** Raised by a navigation with reload: the frame and its controller are built again. */
  frameGeneration = 0;
  readonly built = observable.map<string, B>({}, { deep: false });
  /** Raised each time a screen becomes the root: entries of an older history are stale. */
  rootGeneration = 0;
  /** The root generation of the last restart: nothing older belongs to this session. */
  sessionStart = 0;
  private rootNext = true;
  private readonly cacheLimit: number;

  constructor(
    private readonly builder: ScreenBuilder<B>,
    options: NavigatorOptions = {},
  ) {
    this.cacheLimit = Math.max(2, options.cacheLimit ?? 15);
    makeAutoObservable<this, 'builder' | 'rootNext' | 'cacheLimit'>(this, {
      builder: false,
      rootNext: false,
      cacheLimit: false,
      built: false,
    });
  }

  get current(): Visit | undefined {
    return this.history.at(-1);
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  get currentRoute(): string {
    const visit = this.current;
    return visit ? routeOf(visit.entry, visit.params) : '';
  }

  /** The route one step back, for telling a browser back from a new address. */
  get previousRoute(): string | null {
    const visit = this.history.at(-2);
    return visit ? routeOf(visit.entry, visit.params) : null;
  }

  screenOf(visit: Visit): B | undefined {
    return this.built.get(visit.key);
  }

  go<Id extends ScreenId>(id: Id, ...args: GoArgs<Id>): void;
  go(id: ScreenId, given: GivenParams = {}, options: GoOptions = {}): void {
    this.goTo(id, given, options);
  }

  open(link: ScreenLink | BareLink): void {
    if ('bare' in link) this.goTo(link.screen, {}, {});
    else this.goTo(link.screen, link.params ?? {}, link.options ?? {});
  }

  /** Enters a screen by its address; an address that names no screen opens the fallback. */
  goAddress(address: string, options: GoOptions = {}): void {
    const { entry, params } = matchOrFallback(address);
    this.enter(entry, params, options);
  }

  back(): void {
    if (!this.canGoBack) return;
    const left = this.history.pop();
    const target = this.current;
    if (left && target && left.key !== target.key) this.leave(left);
    if (target) this.ensureBuilt(target, false);
  }

  /** The next screen entered becomes the root of the history. */
  clearHistory(): void {
    this.rootNext = true;
  }

  /**
   * Starts afresh at `id`: the history goes and every built screen is dropped, so nothing shown
   * or typed before (under another account) survives into what comes next.
   */
  restart(id: ScreenId): void {
    for (const screen of this.built.values()) screen.dispose();
    this.built.clear();
    this.history = [];
    this.rootNext = true;
    this.frameGeneration += 1;
    this.sessionStart = this.rootGeneration + 1;
    this.goTo(id, {}, {});
  }

  private goTo(id: string, given: GivenParams, options: GoOptions): void {
    const entry = screenById(id);
    if (!entry) {
      this.goAddress('');
      return;
    }
    this.enter(entry, paramsFor(entry, given), options);
  }

  private enter(entry: ScreenEntry, params: RouteParams, options: GoOptions): void {
    const shown = displayedEntry(entry);
    const shownParams = shown === entry ? params : paramsFor(shown, {});
    const visit: Visit = { entry, params, key: keyOf(shown, shownParams) };
    const left = this.current;
    if (this.rootNext) {
      this.history = [visit];
      this.rootNext = false;
      this.rootGeneration += 1;
    } else {
      this.history.push(visit);
    }
    if (left && left.key !== visit.key) this.leave(left);
    const rebuild = options.reload === true || !shown.cached;
    if (options.reload && shown.id.startsWith('app.')) this.frameGeneration += 1;
    this.ensureBuilt(visit, rebuild, shown, shownParams);
    this.trimCache(visit.key);
  }

  private ensureBuilt(
    visit: Visit,
    rebuild: boolean,
    shown: ScreenEntry = displayedEntry(visit.entry),
    params: RouteParams = shown === visit.entry ? visit.params : paramsFor(shown, {}),
  ): void {
    const existing = this.built.get(visit.key);
    if (existing && !rebuild && existing.stale !== true) {
      // Most recently used last: the oldest is dropped first when the bound is reached.
      this.built.delete(visit.key);
      this.built.set(visit.key, existing);
      return;
    }
    existing?.dispose();
    this.built.delete(visit.key);
    this.built.set(visit.key, this.builder.build(shown, params));
  }

  private leave(visit: Visit): void {
    const shown = displayedEntry(visit.entry);
    if (shown.cached) return;
    this.built.get(visit.key)?.dispose();
    this.built.delete(visit.key);
  }

  private trimCache(keep: string): void {
    const bounded = [...this.built.keys()].filter(isBounded);
    let excess = bounded.length - this.cacheLimit;
    for (const key of bounded) {
      if (excess <= 0) break;
      if (key === keep) continue;
      this.built.get(key)?.dispose();
      this.built.delete(key);
      excess -= 1;
    }
  }
}
