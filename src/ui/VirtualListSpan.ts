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
