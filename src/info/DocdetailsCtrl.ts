import { action, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { param, serverFile } from '../app/screenHelpers';

/** One loaded PDF document, drawn a page at a time into the screen's view. */
export interface PdfPages {
  readonly pageCount: number;
  /** Draws a page (1 is the first) at a zoom factor; 1 fills the view's width. */
  draw(page: number, zoom: number): Promise<void>;
  destroy(): void;
}

/** The PDF renderer: loads the document at an address; rejects when it cannot be loaded. */
export type PdfOpener = (address: string) => Promise<PdfPages>;

export type DocState =
  | { readonly kind: 'offline' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly page: number; readonly pages: number; readonly zoom: number }
  | { readonly kind: 'failed' };

export const ZOOM_STEP = 1.25;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
/** Scrolled further than this, the control bar is pinned to the top of the screen. */
export const PIN_AFTER = 100;

interface View {
  readonly page: number;
  readonly zoom: number;
}

/**
 * "app.docdetails": a PDF of the event server, page by page, with paging and zoom. Draws run one
 * at a time into the one canvas; a tap during a draw moves on from the page last asked for, and
 * only the newest wish is drawn once the running draw is over.
 */
export class DocdetailsCtrl implements Controller {
  state: DocState = { kind: 'loading' };
  pinned = false;
  private pages: PdfPages | null = null;
  private busy = false;
  private attached = false;
  private disposed = false;
  private wanted: View = { page: 1, zoom: 1 };
  private drawn: View | null = null;
  private drawing = false;
  private draws: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'settle'>(this, {
      state: observable.ref,
      pinned: observable,
      init: action,
      retry: action,
      scrolled: action,
      settle: action,
    });
  }

  /** A document that could not be shown is opened afresh when its screen is entered again. */
  get stale(): boolean {
    return this.state.kind === 'failed' || this.state.kind === 'offline';
  }

  get address(): string {
    return serverFile(this.ctx, param(this.ctx, 'doc'));
  }

  init(): void {
    if (!this.ctx.app.mynetwork) {
      this.state = { kind: 'offline' };
      void this.ctx.ports.dialogs.alert('Warning', 'No internet connection');
      return;
    }
    this.busy = true;
    this.ctx.ports.busy.show();
  }

  /** The view hands over its renderer once the drawing surface is in place. */
  async attach(open: PdfOpener): Promise<void> {
    if (this.disposed || this.state.kind !== 'loading' || this.attached) return;
    this.attached = true;
    try {
      const pages = await open(this.address);
      if (this.disposed) {
        pages.destroy();
        return;
      }
      this.pages = pages;
      await this.request();
    } catch {
      this.settle({ kind: 'failed' });
    }
  }

  /** "Try again" on a document that could not be opened or drawn: it is opened afresh. */
  retry(): void {
    if (this.state.kind !== 'failed') return;
    this.pages?.destroy();
    this.pages = null;
    this.attached = false;
    this.drawn = null;
    this.wanted = { page: 1, zoom: 1 };
    this.state = { kind: 'loading' };
    this.init();
  }

  /** The renderer could not be made at all (its code failed to load). */
  unavailable(): void {
    if (this.state.kind === 'loading') this.settle({ kind: 'failed' });
  }

  previous(): Promise<void> {
    return this.step(-1, 1);
  }

  next(): Promise<void> {
    return this.step(1, 1);
  }

  zoomIn(): Promise<void> {
    return this.step(0, ZOOM_STEP);
  }

  zoomOut(): Promise<void> {
    return this.step(0, 1 / ZOOM_STEP);
  }

  scrolled(top: number): void {
    this.pinned = top > PIN_AFTER;
  }

  dispose(): void {
    this.disposed = true;
    this.hideBusy();
    this.pages?.destroy();
    this.pages = null;
  }

  private step(by: number, factor: number): Promise<void> {
    const state = this.state;
    if (state.kind !== 'shown') return Promise.resolve();
    const from = this.wanted;
    this.wanted = {
      page: Math.min(Math.max(from.page + by, 1), state.pages),
      zoom: Math.min(Math.max(from.zoom * factor, MIN_ZOOM), MAX_ZOOM),
    };
    return this.request();
  }

  /** Settles once the page last asked for is drawn (or drawing failed). */
  private request(): Promise<void> {
    if (!this.drawing) {
      this.drawing = true;
      this.draws = this.drawWanted();
    }
    return this.draws;
  }

  private async drawWanted(): Promise<void> {
    try {
      for (;;) {
        const pages = this.pages;
        const target = this.wanted;
        const drawn = this.drawn;
        if (!pages || this.disposed) return;
        if (drawn && drawn.page === target.page && drawn.zoom === target.zoom) return;
        try {
          await pages.draw(target.page, target.zoom);
        } catch {
          this.settle({ kind: 'failed' });
          return;
        }
        this.drawn = target;
        this.settle({
          kind: 'shown',
          page: target.page,
          pages: pages.pageCount,
          zoom: target.zoom,
        });
      }
    } finally {
      this.drawing = false;
    }
  }

  private settle(state: DocState): void {
    this.hideBusy();
    if (this.disposed) return;
    // A new page is shown from its top, so the bar goes back to the foot.
    if (state.kind === 'shown' && this.state.kind === 'shown' && state.page !== this.state.page) {
      this.pinned = false;
    }
    this.state = state;
  }

  private hideBusy(): void {
    if (!this.busy) return;
    this.busy = false;
    this.ctx.ports.busy.hide();
  }
}
