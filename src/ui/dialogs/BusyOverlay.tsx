import { useLayoutEffect } from 'react';
import { IonSpinner } from '../ionic';
import './busy.css';

// The framework's overlays stack from this z-index upwards, each new one above the last.
const OVERLAY_BASE = 20000;

/** Above every overlay open now; a dialog opened while busy stacks above it again. */
function topIndex(): number {
  let top = OVERLAY_BASE;
  for (const element of document.querySelectorAll<HTMLElement>('.overlay:not(.overlay-hidden)')) {
    const index = Number(getComputedStyle(element).zIndex);
    if (Number.isFinite(index)) top = Math.max(top, index);
  }
  return top + 1;
}

/**
 * Covers the screen from the moment a request starts until its reply is in, with no animation
 * either way: it is drawn in the same render that turns busy on, so no tap gets through first.
 */
export function BusyOverlay() {
  useLayoutEffect(() => {
    // A field being typed in would still take keys under the cover.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);
  return (
    <div
      className="app-busy"
      data-testid="app-busy"
      role="progressbar"
      aria-label="Loading"
      style={{ zIndex: topIndex() }}
    >
      <div className="app-busy-box">
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    </div>
  );
}
