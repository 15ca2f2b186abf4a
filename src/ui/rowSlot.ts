import type { PictureHold } from './PictureHold';

/**
 * One row slot of a fixed-height list, drawn without React: its elements are made once, and
 * each record that scrolls into the slot only sets their texts and states.
 */
export interface RowSlot<T> {
  readonly element: HTMLElement;
  /** Shows `item`, with the list's pictures held as `hold`. */
  show(item: T, hold: PictureHold): void;
}

/** Makes a list's row slots; a new maker (for instance after a star changed) draws every slot again. */
export type RowSlots<T> = () => RowSlot<T>;
