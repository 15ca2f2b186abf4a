/*
 * Reads the documents and the banner from the already loaded bundle, then narrows the rows as text
 * is typed. init fills the rows and the search helper together; opening a row passes its file name
 * on as the "doc" route parameter.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import { bundleList, text, type DocumentRecord } from '../data/bundle';
import { SearchNarrowing } from '../data/searchNarrowing';

/** "app.doclist": the documents of the bundle, narrowed by the search field. */
export class DoclistCtrl implements Controller {
  banner: string | null = null;
  typed = '';
  rows: readonly DocumentRecord[] = [];
  private narrowing: SearchNarrowing<DocumentRecord> | null = null;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable(this, {
      banner: observable.ref,
      typed: observable,
      rows: observable.ref,
      init: action,
      search: action,
    });
  }

  init(): void {
    const all = bundleList(this.ctx.app.alldata, 'document_list');
    this.banner = AdSlot(this.ctx.app.alldata, 'doc_top');
    // Built over the full list, not over the rows on show, so deleting typed text can bring
    // documents back.
    this.narrowing = new SearchNarrowing(all, 'doc_name');
    this.rows = all;
  }

  search(typed: string): void {
    this.typed = typed;
    if (this.narrowing) this.rows = this.narrowing.rowsFor(typed);
  }

  open(doc: DocumentRecord): void {
    this.ctx.nav.go('app.docdetails', { doc: text(doc, 'doc_file') });
  }

  dispose(): void {}
}
