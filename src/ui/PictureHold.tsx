import { createContext, useEffect, useState } from 'react';

/**
 * How a list's pictures wait while its rows keep changing, under a search being typed or a
 * scroll, so that each keystroke or frame draws the rows without fetching or painting pictures
 * for rows the next one may take away again:
 * - "none": every picture shows;
 * - "unloaded": pictures not loaded yet wait in their placeholders, unfetched;
 * - "all": new pictures wait even when loaded (a fling, where drawing them costs frames and
 *   nobody sees them go by).
 * A picture a row has already shown stays.
 */
const HOLDS = ['none', 'unloaded', 'all'] as const;
export type PictureHold = (typeof HOLDS)[number];

export const PicturesHeld = createContext<PictureHold>('none');

/** The stricter of two holds. */
export function strictest(a: PictureHold, b: PictureHold): PictureHold {
  return HOLDS.indexOf(a) >= HOLDS.indexOf(b) ? a : b;
}

/** How long the rows must stay as they are before their pictures are fetched. */
export const PICTURE_HOLD_MS = 250;

/**
 * `value` as it was when it last stayed the same for `ms`: `value` itself from the first drawing
 * on, an earlier one from each change until the new one has stayed for `ms`. Worked out while
 * drawing, so the drawing with a new value already sees that it changed.
 */
export function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value === settled) return undefined;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, settled, ms]);
  return settled;
}
