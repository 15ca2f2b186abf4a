import { createContext, useEffect, useState } from 'react';

/**
 * True while a list's rows are still changing, under a search being typed or a fling: its
 * pictures not yet loaded wait in their placeholders, so each keystroke or frame draws the rows
 * without fetching pictures for rows the next one may take away again.
 */
export const PicturesHeld = createContext(false);

/** How long the rows must stay as they are before their pictures are fetched. */
export const PICTURE_HOLD_MS = 250;

/**
 * False from the first drawing on; true from each change of `value` until it has stayed the
 * same for `ms`. The answer is worked out while drawing, so the drawing with the new value is
 * already held.
 */
export function useChanging<T>(value: T, ms: number): boolean {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value === settled) return undefined;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, settled, ms]);
  return value !== settled;
}
