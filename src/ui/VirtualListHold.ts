import type { PictureHold } from './PictureHold';

/**
 * How a scrolling list's own pictures wait, from the moves of its first drawn row: while it
 * moves a row at a time, pictures not loaded yet wait ("unloaded"); after a move of more rows
 * at once, as a fling makes them, every new picture waits ("all"). Each eases `ms` after the
 * last move of its kind. Worked out from times alone, so that a list asks for a timer only
 * when the hold next eases, not in every frame of a fling.
 */
export class ScrollHold {
  private lastMove = Number.NEGATIVE_INFINITY;
  private lastLeap = Number.NEGATIVE_INFINITY;

  constructor(private readonly ms: number) {}

  /** Notes that the first drawn row moved by `rows` at `now`; answers the hold from then on. */
  moved(rows: number, now: number): PictureHold {
    if (rows !== 0) this.lastMove = now;
    if (Math.abs(rows) > 1) this.lastLeap = now;
    return this.at(now);
  }

  /** The hold at `now`. */
  at(now: number): PictureHold {
    if (now - this.lastLeap < this.ms) return 'all';
    if (now - this.lastMove < this.ms) return 'unloaded';
    return 'none';
  }

  /** When the hold eases next, seen from `now`; null when nothing waits. */
  eases(now: number): number | null {
    const hold = this.at(now);
    if (hold === 'all') return this.lastLeap + this.ms;
    if (hold === 'unloaded') return this.lastMove + this.ms;
    return null;
  }
}
