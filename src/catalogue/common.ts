import { action, computed, makeObservable, observable } from 'mobx';
import type { ScreenContext } from '../app/screenContext';
import { leave, serverFile, type RecordState } from '../app/screenHelpers';
import { AdSlot } from '../data/adSlot';
import {
  inArray,
  type FavouriteId,
  type FavouriteKind,
  type FavouritesStore,
} from '../data/favourites';
import { followLink } from '../data/links';
import type { SortedRows } from '../data/fieldOrder';
import { groupValue, unique } from '../data/listRules';
import { SearchNarrowing } from '../data/searchNarrowing';

/** The favourite star of list rows; the lists live in the app-wide store, never in a screen. */
export interface StarOps {
  isFavourite(id: FavouriteId): boolean;
  /**
   * Reads every favourite of the kind: an observer that calls it draws again on any change. The
   * answer is the same text for as long as the favourites stay the same.
   */
  watch(): string;
  bookthis(id: FavouriteId): void;
  removethis(id: FavouriteId): void;
}

export class Stars implements StarOps {
  constructor(
    private readonly favourites: FavouritesStore,
    private readonly kind: FavouriteKind,
  ) {}

  isFavourite(id: FavouriteId): boolean {
    return this.favourites.isFavourite(this.kind, id);
  }
  watch(): string {
    return JSON.stringify(this.favourites.ids(this.kind));
  }
  bookthis(id: FavouriteId): void {
    this.favourites.bookthis(this.kind, id);
  }
  removethis(id: FavouriteId): void {
    this.favourites.removethis(this.kind, id);
  }
}

/** The record a details screen shows, looked up once when it is set up. */
export abstract class DetailsCtrl<R> {
  state: RecordState<R> = { kind: 'loading' };

  constructor(protected readonly ctx: ScreenContext) {
    makeObservable(this, { state: observable.ref, init: action });
  }

  protected abstract find(): R | undefined;

  init(): void {
    const record = this.find();
    this.state = record === undefined ? { kind: 'notFound' } : { kind: 'record', record };
  }

  /** The record on show; undefined while there is none (the operations then do nothing). */
  protected get record(): R | undefined {
    return this.state.kind === 'record' ? this.state.record : undefined;
  }

  picture(path: string): string {
    return serverFile(this.ctx, path);
  }

  leave(): void {
    leave(this.ctx.nav);
  }

  /** A link tapped in the description. */
  openLink(address: string): void {
    followLink(this.ctx.ports.browser, address);
  }

  dispose(): void {}
}

function isSorted<R>(built: readonly R[] | SortedRows<R>): built is SortedRows<R> {
  return !Array.isArray(built);
}

/** Rows enough to fill a tall phone's list: a keystroke draws these before the rest are found. */
const FIRST_SCREEN_ROWS = 40;
/**
 * Matches found in one step of the rest of a search (a few milliseconds on a slow phone), so
 * that a keystroke coming meanwhile waits for one step at most.
 */
const MATCHES_PER_STEP = 4000;

/** A list with the search box: the rows of the set-up, narrowed at each keystroke. */
export abstract class SearchListCtrl<R> {
  banner: string | null = null;
  typed = '';
  rows: readonly R[] = [];
  private narrowing: SearchNarrowing<R> | null = null;
  /** Counts the searches begun, so that only the last one's rest is shown. */
  private searches = 0;

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly searched: string,
  ) {
    makeObservable<this, 'showAll'>(this, {
      banner: observable.ref,
      typed: observable,
      rows: observable.ref,
      init: action,
      search: action,
      showAll: action,
    });
  }

  /** The rows before any search, read once; a sorted build hands over its group keys too. */
  protected abstract build(): readonly R[] | SortedRows<R>;

  /** The ad slot of the screen's top banner, if it has one. */
  protected readonly bannerSlot: string | null = null;

  init(): void {
    const built = this.build();
    const sorted = isSorted(built) ? built : null;
    const rows = isSorted(built) ? built.rows : built;
    if (this.bannerSlot) this.banner = AdSlot(this.ctx.app.alldata, this.bannerSlot);
    const narrowing = new SearchNarrowing(rows, this.searched, sorted?.keys);
    this.narrowing = narrowing;
    this.rows = rows;
    this.typed = '';
    // Ready before the first keystroke, which would otherwise pay for it.
    this.ctx.ports.timers.whenIdle(() => narrowing.prepare());
  }

  search(typed: string): void {
    this.typed = typed;
    if (!this.narrowing) return;
    // The keystroke's frame draws the first screen of matches; the rest of a long scan is
    // found in steps once that frame is out, until another keystroke comes.
    const begun = this.narrowing.begin(typed, FIRST_SCREEN_ROWS);
    this.rows = begun.rows;
    const { more } = begun;
    const search = ++this.searches;
    if (!more) return;
    const { timers } = this.ctx.ports;
    const step = () => {
      if (search !== this.searches) return;
      const all = more(MATCHES_PER_STEP);
      if (all) this.showAll(all);
      else timers.whenIdle(step);
    };
    timers.whenIdle(step);
  }

  private showAll(rows: readonly R[]): void {
    this.rows = rows;
  }

  picture(path: string): string {
    return serverFile(this.ctx, path);
  }

  dispose(): void {}
}

/** One row per distinct value of a field; a row opens the screen of its value. */
export abstract class GroupsCtrl {
  rows: readonly string[] = [];

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly field: string,
  ) {
    makeObservable(this, { rows: observable.ref, init: action });
  }

  protected abstract records(): readonly unknown[];
  abstract open(value: string): void;

  init(): void {
    this.rows = unique(this.records(), this.field).map((record) => groupValue(record, this.field));
  }

  dispose(): void {}
}

/** A favourites screen: the kind's whole bundle list, kept where the store holds the id. */
export abstract class FavouritesListCtrl<R> {
  private list: readonly R[] = [];

  constructor(
    protected readonly ctx: ScreenContext,
    private readonly kind: FavouriteKind,
  ) {
    makeObservable<this, 'list'>(this, { list: observable.ref, rows: computed, init: action });
  }

  protected abstract read(): readonly R[];

  init(): void {
    this.list = this.read();
  }

  /** Follows the store: a star set or cleared anywhere shows here at once. */
  get rows(): readonly R[] {
    return inArray(this.list, this.ctx.services.favourites.ids(this.kind), 'id');
  }

  picture(path: string): string {
    return serverFile(this.ctx, path);
  }

  dispose(): void {}
}
