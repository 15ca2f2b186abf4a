import { memo, useContext, useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { PICTURE_HOLD_MS, PicturesHeld, strictest, useChanging } from './PictureHold';
import { rowsInView, type RowSpan } from './VirtualListSpan';

interface SlotProps<T> {
  readonly item: T;
  readonly index: number;
  readonly rowHeight: number;
  row(item: T, index: number): ReactNode;
}

// Each row sits at its own place in the list: when the drawn span moves, the rows that stay are
// neither drawn again by React nor painted again by the browser.
const Slot = memo(function Slot<T>({ item, index, rowHeight, row }: SlotProps<T>) {
  return (
    <div className="virtual-row" style={{ top: index * rowHeight, height: rowHeight }}>
      {row(item, index)}
    </div>
  );
});

interface FixedRowsProps<T> {
  readonly rows: readonly T[];
  row(item: T, index: number): ReactNode;
  readonly rowHeight: number;
  /** The element that scrolls the list, once known. */
  readonly scroller: HTMLElement | null;
  /** The list's own element, inside the scroller. */
  readonly list: RefObject<HTMLDivElement | null>;
  /** The span drawn before the scroller is known. */
  readonly firstRows: number;
}

interface View extends RowSpan {
  /** Moves of more than one row at a time, as a fling makes them: counted to see when they stop. */
  readonly leaps: number;
}

/**
 * Rows of one fixed height, placed by their index: only the span in view is drawn, worked out
 * from the scroll position alone, without measuring any row.
 */
export function FixedRows<T>({
  rows,
  row,
  rowHeight,
  scroller,
  list,
  firstRows,
}: FixedRowsProps<T>) {
  const [span, setSpan] = useState<View>({ first: 0, last: firstRows, leaps: 0 });

  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const update = () => {
      const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const next = rowsInView(top, scroller.clientHeight, rowHeight);
      setSpan((shown) => {
        if (shown.first === next.first && shown.last === next.last) return shown;
        const leap = Math.abs(next.first - shown.first) > 1;
        return { ...next, leaps: shown.leaps + (leap ? 1 : 0) };
      });
    };
    // The rows for the new position are drawn before the browser paints it.
    const scrolled = () => flushSync(update);
    update();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, [scroller, list, rowHeight]);

  // While the list moves, rows come and go each frame: their pictures come once it rests. In
  // a fling even the loaded ones wait: drawing them costs frames for rows nobody sees go by.
  const moving = useChanging(span.first, PICTURE_HOLD_MS);
  const flung = useChanging(span.leaps, PICTURE_HOLD_MS);
  const own = flung ? 'all' : moving ? 'unloaded' : 'none';
  const held = strictest(useContext(PicturesHeld), own);
  const last = Math.min(rows.length, span.last);
  const slots: ReactNode[] = [];
  for (let index = span.first; index < last; index++) {
    const item = rows[index];
    if (item !== undefined) {
      slots.push(<Slot key={index} item={item} index={index} rowHeight={rowHeight} row={row} />);
    }
  }
  return (
    <div className="virtual-rows" style={{ height: rows.length * rowHeight }}>
      <PicturesHeld.Provider value={held}>{slots}</PicturesHeld.Provider>
    </div>
  );
}
