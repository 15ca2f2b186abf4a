/*
 * Exercises the controllers of the document list, document screen, floor plans and image viewer on
 * a fake context, checking state, dialogs, requests, navigation and the busy overlay. The document
 * screen receives its pages through attach, after init, so fake renderers can replace real
 * drawing. One finishes draws at once or fails them on demand; the other holds each draw open
 * until the test ends it, which makes overlaps visible.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, testSettings } from '../app/fakeContext';
import { fieldText } from '../net/reply';
import { DocdetailsCtrl, MAX_ZOOM, type PdfPages } from './DocdetailsCtrl';
import { DoclistCtrl } from './DoclistCtrl';
import { FplanCtrl } from './FplanCtrl';
import { MyimageCtrl } from './MyimageCtrl';

/** A renderer that records what it was asked to draw. */
class FakePages implements PdfPages {
  readonly drawn: (readonly [number, number])[] = [];
  destroyed = false;
  /**
   * Has to be set before the draw it should break; draw reads it on each call.
   */
  failDraw = false;

  constructor(readonly pageCount: number) {}

  async draw(page: number, zoom: number): Promise<void> {
    // Thrown before the push, so drawn lists successful draws only.
    if (this.failDraw) throw new Error('cannot draw');
    this.drawn.push([page, zoom]);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets chained
 * async steps run through.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A renderer whose draws end only when the test lets them, to catch overlapping draws. */
class LatePages implements PdfPages {
  readonly started: number[] = [];
  /**
   * The highest number of draws open together; 1 at the end proves they ran one after another.
   */
  mostAtOnce = 0;
  /**
   * Resolvers of the open draws, oldest first; finish is what removes them.
   */
  private readonly running: (() => void)[] = [];

  constructor(readonly pageCount: number) {}

  draw(page: number): Promise<void> {
    this.started.push(page);
    return new Promise((resolve) => {
      this.running.push(resolve);
      // The new resolver is already in the list, so a draw on its own counts as 1 and an overlap
      // as 2.
      this.mostAtOnce = Math.max(this.mostAtOnce, this.running.length);
    });
  }

  /** Ends the oldest draw under way and lets its follow-ups run. */
  async finish(): Promise<void> {
    // Gives a draw that is still waiting behind promise steps time to start; with no draw open,
    // shift returns undefined and nothing is called.
    await settled();
    this.running.shift()?.();
    await settled();
  }

  destroy(): void {}
}

/**
 * Starts opening a document but returns attached without awaiting it, so a test can look at the
 * loading phase first.
 */
function opened(pageCount: number, params = { doc: 'docs/guide.pdf' }) {
  const made = fakeContext(params);
  const ctrl = new DocdetailsCtrl(made.ctx);
  const pages = new FakePages(pageCount);
  const addresses: string[] = [];
  ctrl.init();
  const attached = ctrl.attach(async (address) => {
    addresses.push(address);
    return pages;
  });
  return { ...made, ctrl, pages, addresses, attached };
}

describe('document list', () => {
  it('"guide" keeps Visitor Guide and GUIDE 2 in bundle order; clearing shows all', () => {
    const { ctx, app, nav } = fakeContext();
    app.alldata = {
      document_list: [
        { doc_name: 'Visitor Guide', doc_file: 'docs/visitor.pdf' },
        { doc_name: 'Exhibitor Manual', doc_file: 'docs/manual.pdf' },
        { doc_name: 'GUIDE 2', doc_file: 'docs/guide2.pdf' },
      ],
      ads: [{ pagename: 'doc_top', imglink: 'http://ads.test/doc.png' }],
    };
    const ctrl = new DoclistCtrl(ctx);
    ctrl.init();
    expect(ctrl.banner).toBe('http://ads.test/doc.png');
    // The lower-case search has to match "Guide" and "GUIDE" alike, and drops only Exhibitor
    // Manual.
    ctrl.search('guide');
    expect(ctrl.rows.map((row) => row.doc_name)).toEqual(['Visitor Guide', 'GUIDE 2']);
    ctrl.search('');
    expect(ctrl.rows).toHaveLength(3);
    // Row 1 is Exhibitor Manual in the full list but GUIDE 2 in the filtered one, so manual.pdf
    // also shows that the filter is gone. The fallback object only satisfies the type of an
    // indexed read.
    ctrl.open(ctrl.rows[1] ?? {});
    expect(nav.last).toMatchObject({ id: 'app.docdetails', params: { doc: 'docs/manual.pdf' } });
  });
});

describe('document screen', () => {
  it('loads ServerBase + doc under the busy overlay and draws page 1 at the width scale', async () => {
    const { ctrl, pages, addresses, attached, fake } = opened(3);
    // Checked before attached is awaited, while the document is still loading.
    expect(fake.busy.visible).toBe(true);
    await attached;
    expect(addresses).toEqual([`${testSettings.ServerBase}docs/guide.pdf`]);
    expect(pages.drawn).toEqual([[1, 1]]);
    expect(ctrl.state).toEqual({ kind: 'shown', page: 1, pages: 3, zoom: 1 });
    expect(fake.busy.visible).toBe(false);
  });

  it('a one-page document: "Previous" and "Next" change nothing', async () => {
    const { ctrl, pages, attached } = opened(1);
    await attached;
    await ctrl.previous();
    await ctrl.next();
    // The single entry is the opening draw; neither tap added another.
    expect(pages.drawn).toEqual([[1, 1]]);
    expect(ctrl.state).toMatchObject({ page: 1 });
  });

  it('pages stay within the document and zoom within its limits', async () => {
    const { ctrl, pages, attached } = opened(2);
    await attached;
    await ctrl.next();
    await ctrl.next();
    await ctrl.previous();
    await ctrl.previous();
    // With two pages, the second next and the second previous hit the ends and draw nothing, so
    // four taps add only two draws.
    expect(pages.drawn.map(([page]) => page)).toEqual([1, 2, 1]);
    // Without a limit, twenty steps of 1.25 would multiply the zoom by about 86.7.
    for (let i = 0; i < 20; i++) await ctrl.zoomIn();
    expect(ctrl.state).toMatchObject({ zoom: MAX_ZOOM });
    await ctrl.zoomOut();
    // One step back from the limit shows that the surplus steps were not counted up.
    expect(ctrl.state).toMatchObject({ zoom: MAX_ZOOM / 1.25 });
  });

  it('offline: the warning, no busy overlay, nothing loaded', async () => {
    const { ctx, app, fake } = fakeContext({ doc: 'docs/guide.pdf' });
    app.mynetwork = false;
    const ctrl = new DocdetailsCtrl(ctx);
    ctrl.init();
    let asked = false;
    await ctrl.attach(async () => {
      asked = true;
      return new FakePages(1);
    });
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Warning', text: 'No internet connection' },
    ]);
    // shows counts how often the overlay was raised, so 0 rules out even a brief appearance.
    expect(fake.busy.shows).toBe(0);
    expect(asked).toBe(false);
    expect(ctrl.state.kind).toBe('offline');
  });

  // The first column completes the test title; the second selects the failure, hence the ignored
  // first argument.
  it.each([
    ['cannot be loaded', 'load'],
    ['cannot be drawn', 'draw'],
    ['has no renderer', 'renderer'],
  ])('a document that %s shows the failure and releases the busy overlay', async (_, what) => {
    const { ctx, fake } = fakeContext({ doc: 'docs/broken.pdf' });
    const ctrl = new DocdetailsCtrl(ctx);
    ctrl.init();
    const pages = new FakePages(2);
    pages.failDraw = what === 'draw';
    // Without a renderer attach is not called at all, so unavailable alone has to bring about the
    // failed state.
    if (what === 'renderer') ctrl.unavailable();
    else
      await ctrl.attach(async () => {
        if (what === 'load') throw new Error('Invalid PDF structure');
        return pages;
      });
    expect(ctrl.state.kind).toBe('failed');
    expect(fake.busy.visible).toBe(false);
  });

  it('"Try again" opens a failed document afresh, from its first page; offline it warns', async () => {
    const { ctx, app, fake } = fakeContext({ doc: 'docs/guide.pdf' });
    const ctrl = new DocdetailsCtrl(ctx);
    ctrl.init();
    const broken = new FakePages(3);
    broken.failDraw = true;
    await ctrl.attach(async () => broken);
    expect(ctrl.state.kind).toBe('failed');

    // Going offline before the retry turns the failed state into offline, with a warning and no
    // further attach.
    app.mynetwork = false;
    ctrl.retry();
    expect(ctrl.state.kind).toBe('offline');
    expect(fake.dialogs.shown.at(-1)).toMatchObject({ title: 'Warning' });

    // A second controller on the same context fails online, so that its retry can go through.
    const again = new DocdetailsCtrl(ctx);
    app.mynetwork = true;
    again.init();
    await again.attach(async () => broken);
    const pages = new FakePages(3);
    // retry puts the overlay back up; the document itself comes from the attach call that follows.
    again.retry();
    expect(fake.busy.visible).toBe(true);
    await again.attach(async () => pages);
    // The first renderer did load and failed only at drawing, so it still has to be destroyed.
    expect(broken.destroyed).toBe(true);
    expect(pages.drawn).toEqual([[1, 1]]);
    expect(again.state).toEqual({ kind: 'shown', page: 1, pages: 3, zoom: 1 });
    expect(fake.busy.visible).toBe(false);
    // On a document already shown, retry leaves the state as it is.
    again.retry();
    expect(again.state.kind).toBe('shown');
  });

  it('leaving while loading releases the overlay and drops the late document', async () => {
    const { ctx, fake } = fakeContext({ doc: 'docs/guide.pdf' });
    const ctrl = new DocdetailsCtrl(ctx);
    ctrl.init();
    const pages = new FakePages(2);
    // Receives the loader's resolve, letting the test deliver the document after dispose.
    let release: () => void = () => undefined;
    const attached = ctrl.attach(
      () => new Promise<PdfPages>((resolve) => (release = () => resolve(pages))),
    );
    ctrl.dispose();
    // Checked before release, so it is dispose that hides the overlay and not the end of the load.
    expect(fake.busy.visible).toBe(false);
    release();
    await attached;
    // The document arrives after the screen was left: it is destroyed without a draw, and attached
    // still resolves.
    expect(pages.destroyed).toBe(true);
    expect(pages.drawn).toEqual([]);
  });

  it('taps during slow draws move on from the page last asked for, one draw at a time', async () => {
    const made = fakeContext({ doc: 'docs/manual.pdf' });
    const ctrl = new DocdetailsCtrl(made.ctx);
    const pages = new LatePages(4);
    ctrl.init();
    const attached = ctrl.attach(async () => pages);
    // Page 1 stays open until finish ends it, so this comes before awaiting attached.
    await pages.finish();
    await attached;
    const taps = [ctrl.next(), ctrl.next()];
    // Checked with no await in between: the first tap starts page 2, and the second, for page 3,
    // has to wait.
    expect(pages.started).toEqual([1, 2]);
    // While page 2 is drawn, three more taps: only the last wish (page 3 zoomed) is drawn next.
    taps.push(ctrl.next(), ctrl.previous(), ctrl.zoomIn());
    // The wishes go from page 3 to 4, back to 3, then to 3 at zoom 1.25. Ending page 2 starts only
    // the last of them.
    await pages.finish();
    // The state follows the draw that has ended, not the taps still waiting.
    expect(ctrl.state).toMatchObject({ kind: 'shown', page: 2 });
    await pages.finish();
    await Promise.all(taps);
    // Page 4 was wished for briefly but replaced before its turn, so it is missing here.
    expect(pages.started).toEqual([1, 2, 3]);
    expect(pages.mostAtOnce).toBe(1);
    expect(ctrl.state).toEqual({ kind: 'shown', page: 3, pages: 4, zoom: 1.25 });
    expect(ctrl.stale).toBe(false);
  });

  it.each([
    ['fails to open', 'failed', true],
    ['is opened offline', 'offline', true],
    ['is shown', 'shown', false],
  ])('a document that %s is built afresh when entered again: %s', async (_, kind, stale) => {
    const { ctx, app } = fakeContext({ doc: 'docs/guide.pdf' });
    app.mynetwork = kind !== 'offline';
    const ctrl = new DocdetailsCtrl(ctx);
    ctrl.init();
    await ctrl.attach(async () => {
      if (kind === 'failed') throw new Error('Invalid PDF structure');
      return new FakePages(2);
    });
    expect(ctrl.state.kind).toBe(kind);
    expect(ctrl.stale).toBe(stale);
  });

  it('the bar is pinned to the top only past 100 pixels of scrolling, and a new page unpins it', async () => {
    const { ctrl, attached } = opened(2);
    await attached;
    const pinnedAt = (top: number) => {
      ctrl.scrolled(top);
      return ctrl.pinned;
    };
    // The limit itself does not pin: 100 gives false and 101 gives true, and going back to 100
    // unpins.
    expect([0, 100, 101, 100, 250].map(pinnedAt)).toEqual([false, false, true, false, true]);
    // Zooming redraws the same page, so the bar stays pinned; only the page change below resets
    // it.
    await ctrl.zoomIn();
    expect(ctrl.pinned).toBe(true);
    await ctrl.next();
    expect(ctrl.pinned).toBe(false);
  });
});

describe('floor plans and the image viewer', () => {
  it('lists the reply in order and opens a plan in the viewer', async () => {
    const { ctx, fake, nav } = fakeContext();
    fake.http.on('floorplans', {
      body: {
        floor_list: [
          { fp_name: 'Hall 1', fp_file: 'images/floorplans/hall-1.svg' },
          { fp_name: 'Hall 2', fp_file: 'images/floorplans/hall-2.svg' },
        ],
      },
    });
    const ctrl = new FplanCtrl(ctx);
    await ctrl.init();
    expect(ctrl.rows.map((row) => fieldText(row, 'fp_name'))).toEqual(['Hall 1', 'Hall 2']);
    // One load raises the overlay exactly once, and the next check shows it was lowered again.
    expect(fake.busy.shows).toBe(1);
    expect(fake.busy.visible).toBe(false);
    ctrl.open(ctrl.rows[1]);
    expect(nav.last).toMatchObject({
      id: 'app.myimage',
      params: { img: 'images/floorplans/hall-2.svg' },
    });
  });

  it.each(['empty', 'refused', 'status500', 'notJson'] as const)(
    'a %s reply leaves the list empty and the overlay hidden',
    async (answer) => {
      const { ctx, fake } = fakeContext();
      fake.http.on('floorplans', answer);
      const ctrl = new FplanCtrl(ctx);
      await ctrl.init();
      expect(ctrl.rows).toEqual([]);
      expect(fake.busy.visible).toBe(false);
      // These failures stay silent, unlike being offline, which warns.
      expect(fake.dialogs.shown).toEqual([]);
    },
  );

  it('offline: the warning, no request', async () => {
    const { ctx, fake, app } = fakeContext();
    app.mynetwork = false;
    await new FplanCtrl(ctx).init();
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Warning', text: 'No internet connection' },
    ]);
    // The network check comes before the request, so nothing reaches the server.
    expect(fake.http.requests).toEqual([]);
  });

  it('the viewer shows the picture of the parameter it was opened with', () => {
    // No init is called: the picture address is available straight after construction, each from
    // its own context.
    const first = new MyimageCtrl(fakeContext({ img: 'images/floorplans/hall-1.svg' }).ctx);
    const second = new MyimageCtrl(fakeContext({ img: 'qr/badge-1.svg' }).ctx);
    expect([first.picture, second.picture]).toEqual([
      `${testSettings.ServerBase}images/floorplans/hall-1.svg`,
      `${testSettings.ServerBase}qr/badge-1.svg`,
    ]);
  });
});
