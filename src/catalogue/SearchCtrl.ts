/*
 * Runs one search over the bundle's index and shapes the hits for display. `init` fetches the
 * index and the event choices; after that, each change of the typed text or the event runs the
 * search again and replaces `state` whole. Opening a hit picks the details screen by its kind.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, text } from '../data/bundle';
import { searchIndexOf, SOURCES, type SearchIndex, type SearchKind } from '../data/searchIndex';
import { fieldText } from '../net/reply';
import { idParam, serverFile } from '../app/screenHelpers';

export const MAIN_EVENT = 'corvane';

export const KIND_LABELS: Readonly<Record<SearchKind, string>> = {
  exhibitor: 'Exhibitors',
  session: 'Sessions',
  speaker: 'Speakers',
  organiser: 'Organizers',
  document: 'Documents',
};

/** The heading of one kind's hits: the lines after it, up to the next heading, are its records. */
export class SearchGroup {
  constructor(
    readonly kind: SearchKind,
    readonly count: number,
  ) {}
}

export type SearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'found';
      readonly groups: readonly SearchGroup[];
      /** Each group's heading followed by its records as the bundle holds them. */
      readonly lines: readonly unknown[];
    };

export interface EventChoice {
  readonly ename: string;
  readonly label: string;
}

/** "app.search": one search over the chosen event's catalogue and the show's pages. */
export class SearchCtrl implements Controller {
  typed = '';
  ename = MAIN_EVENT;
  state: SearchState = { kind: 'idle' };
  events: readonly EventChoice[] = [];
  /**
   * Not observable: it is set only in `init`, which runs the search right after.
   */
  private index: SearchIndex | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, {
      typed: observable,
      ename: observable,
      state: observable.ref,
      events: observable.ref,
      init: action,
      search: action,
      choose: action,
    });
  }

  init(): void {
    const bundle = this.ctx.app.alldata;
    this.index = searchIndexOf(bundle);
    const mainName = text(bundleList(bundle, 'event_details')[0], 'name') || MAIN_EVENT;
    // The main event comes first and is dropped from the rest so it is not offered twice: index
    // events "a", "corvane" and "" give "corvane", "a".
    const keys = [MAIN_EVENT, ...this.index.events.filter((e) => e !== MAIN_EVENT && e !== '')];
    this.events = keys.map((ename) => ({ ename, label: ename === MAIN_EVENT ? mainName : ename }));
    this.run();
  }

  search(typed: string): void {
    this.typed = typed;
    this.run();
  }

  choose(ename: string): void {
    this.ename = ename;
    this.run();
  }

  /**
   * Called only from actions, so the new input and its result reach observers together.
   */
  private run(): void {
    // Before `init` there is no index, which leaves the screen idle.
    const found = this.index?.find(this.typed, this.ename);
    if (!found) {
      this.state = { kind: 'idle' };
      return;
    }
    if (found.size === 0) {
      // No hits count as a failed search only if something was typed; blanks alone stay idle.
      this.state = this.typed.trim() === '' ? { kind: 'idle' } : { kind: 'none' };
      return;
    }
    const groups: SearchGroup[] = [];
    const lines: unknown[] = [];
    // The order of `SOURCES`, not that of the result map, sets the order of the groups.
    for (const { kind } of SOURCES) {
      const records = found.get(kind);
      if (!records) continue;
      // The same heading object goes into both arrays, so a group can be located in `lines` by
      // identity. Two exhibitors and one speaker give two groups and five lines.
      const group = new SearchGroup(kind, records.length);
      groups.push(group);
      lines.push(group);
      for (const record of records) lines.push(record);
    }
    this.state = { kind: 'found', groups, lines };
  }

  /** Opens the record's own details screen. */
  open(kind: SearchKind, record: unknown): void {
    // The final branch takes every remaining kind as a document, keyed by its file instead of an
    // id, so a new kind needs its own branch before it.
    const nav = this.ctx.nav;
    if (kind === 'exhibitor') nav.go('app.exdetails', { eid: idParam(record) });
    else if (kind === 'session') nav.go('app.ssdetails', { eid: idParam(record) });
    else if (kind === 'speaker') nav.go('app.spdetails', { eid: idParam(record) });
    else if (kind === 'organiser') nav.go('app.orgdetails', { eid: idParam(record) });
    else nav.go('app.docdetails', { doc: fieldText(record, 'doc_file') });
  }

  picture(path: string): string {
    return serverFile(this.ctx, path);
  }

  dispose(): void {}
}
