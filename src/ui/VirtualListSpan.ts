/** Rows `first` up to, not including, `last`. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

/** Rows drawn beyond either edge of the view, so a slow scroll shows no gap. */
const SPARE_ROWS = 1;

/**
 * The rows of a list of `rowHeight`-high rows that the view shows, and the spare ones beyond:
 * `top` is where the view begins, measured from the list's top; `height` is the view's height.
 */
export function rowsInView(top: number, height: number, rowHeight: number): RowSpan {
  const first = Math.max(0, Math.floor(top / rowHeight) - SPARE_ROWS);
  const last = Math.max(first, Math.ceil((top + height) / rowHeight) + SPARE_ROWS);
  return { first, last };
}

/** The most rows `rowsInView` gives for a view `height` high, wherever it starts. */
export function poolSize(height: number, rowHeight: number): number {
  return Math.ceil(height / rowHeight) + 1 + 2 * SPARE_ROWS;
}

/**
 * The slots of a pool of `pool` row slots, in their own order, each with the row it draws: the
 * rows from `first` on, row `index` in slot `index % pool`, up to `count` rows. A row keeps its
 * slot for as long as it is drawn.
 */
export function slotRows(first: number, pool: number, count: number): [number, number][] {
  const drawn: [number, number][] = [];
  for (let slot = 0; slot < pool; slot++) {
    const index = first + ((slot - (first % pool) + pool) % pool);
    if (index < count) drawn.push([slot, index]);
  }
  return drawn;
}
