/*
 * Shows a PDF page on a canvas that can be panned and pinched, with a bar for paging and stepped
 * zoom. Once the canvas is mounted, an effect loads the renderer and hands the controller a
 * function that opens the document on that canvas. The controller then draws and publishes its
 * state, from which this view picks the failure notice, the page label and the place of the bar.
 */
import { IonButton } from '../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { DocdetailsCtrl } from './DocdetailsCtrl';
import './info.css';
import { TEST_ID } from '../ui/testIds';

/** "Previous", "+", "-", "Next": at the foot of the page, or pinned under the navigation bar. */
const PdfBar = observer(function PdfBar({ ctrl }: { readonly ctrl: DocdetailsCtrl }) {
  return (
    <div
      className={ctrl.pinned ? 'info-pdf-bar info-pdf-bar-pinned' : 'info-pdf-bar'}
      data-testid="pdf-bar"
    >
      <IonButton size="small" data-testid="pdf-previous" onClick={() => void ctrl.previous()}>
        Previous
      </IonButton>
      <IonButton
        size="small"
        aria-label="Zoom in"
        data-testid="pdf-zoom-in"
        onClick={() => void ctrl.zoomIn()}
      >
        +
      </IonButton>
      <IonButton
        size="small"
        aria-label="Zoom out"
        data-testid="pdf-zoom-out"
        onClick={() => void ctrl.zoomOut()}
      >
        -
      </IonButton>
      <IonButton size="small" data-testid="pdf-next" onClick={() => void ctrl.next()}>
        Next
      </IonButton>
    </div>
  );
});

export const DocdetailsView = observer(function DocdetailsView({
  ctrl,
}: {
  readonly ctrl: DocdetailsCtrl;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  // A boolean, so the loading effect depends on entering or leaving the loading state and does not
  // run again for page or zoom changes.
  const waiting = ctrl.state.kind === 'loading';
  // Zero means that no page is shown, so the step from loading to page 1 also resets the pan. A
  // zoom button keeps the page number and therefore leaves the finger pan as it is.
  const page = ctrl.state.kind === 'shown' ? ctrl.state.page : 0;

  // Every page starts at its top left, unzoomed by the fingers.
  useEffect(() => {
    // The argument is the animation time: 0 makes the reset immediate.
    zoom.current?.resetTransform(0);
  }, [page]);

  // Runs on mount and again after a retry, when the failure notice has given way to a newly
  // mounted canvas that needs its own opener.
  useEffect(() => {
    const surface = canvas.current;
    const host = area.current;
    if (!waiting || !surface || !host) return;
    let live = true;
    import('./pdfPages')
      .then(({ openPdf }) => {
        // The width is passed as a function, so the renderer can measure the area when it needs to
        // instead of relying on the width at opening.
        if (live) void ctrl.attach((address) => openPdf(address, surface, () => host.clientWidth));
      })
      .catch(() => {
        // Reached when the import fails; attach is not awaited here and reports its own opening
        // errors through the controller's state.
        if (live) ctrl.unavailable();
      });
    // This also runs when loading ends, which is harmless to an attach already started; the flag
    // only holds back an import that finishes after the effect was torn down.
    return () => {
      live = false;
    };
  }, [ctrl, waiting]);

  const state = ctrl.state;
  const shown = state.kind === 'shown';
  // Loading and shown share one branch so that the canvas given to the renderer stays mounted
  // between them. Panning up makes positionY negative, hence the sign change: -150 becomes
  // scrolled(150), which is over PIN_AFTER (100) and moves the bar to the top.
  return (
    <ScreenFrame title="Document" top={shown && ctrl.pinned ? <PdfBar ctrl={ctrl} /> : undefined}>
      {state.kind === 'failed' && (
        <div className="load-failed" data-testid={TEST_ID.pdfFailed} role="status">
          <p>This document could not be opened.</p>
          <IonButton fill="outline" onClick={() => ctrl.retry()} data-testid="pdf-retry">
            Try again
          </IonButton>
        </div>
      )}
      {(state.kind === 'loading' || shown) && (
        <>
          <div className="info-zoom-area" ref={area} data-testid="pdf-area">
            <TransformWrapper
              ref={zoom}
              minScale={1}
              maxScale={4}
              onTransformed={(_, transform) => ctrl.scrolled(-transform.positionY)}
            >
              <TransformComponent wrapperStyle={{ width: '100%', height: '495px' }}>
                <canvas ref={canvas} className="info-pdf-canvas" data-testid="pdf-canvas" />
              </TransformComponent>
            </TransformWrapper>
          </div>
          {shown && !ctrl.pinned && <PdfBar ctrl={ctrl} />}
          {shown && (
            <p className="info-pdf-message" data-testid="pdf-page">
              {`Page ${state.page} of ${state.pages}`}
            </p>
          )}
        </>
      )}
    </ScreenFrame>
  );
});
