import { useLayoutEffect } from 'react';
import { IonSpinner } from '../ionic';
import './busy.css';
import { TEST_ID } from '../testIds';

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
 * A field or button in focus would still take keys under the cover. The screen itself, which
 * holds the focus between its controls, takes none: letting it go would restyle the whole page
 * while the cover goes up, and lose a screen reader's place.
 */
function takesKeys(element: HTMLElement): boolean {
  return element.tabIndex >= 0 || element.isContentEditable || !!element.shadowRoot?.activeElement;
}

/**
 * Covers the screen from the moment a request starts until its reply is in, with no animation
 * either way: it is drawn in the same render that turns busy on, so no tap gets through first.
 */
export function BusyOverlay() {
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && takesKeys(focused)) focused.blur();
  }, []);
  return (
    <div
      className="app-busy"
      data-testid={TEST_ID.appBusy}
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
