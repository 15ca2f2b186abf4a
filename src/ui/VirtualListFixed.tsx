import {
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { PICTURE_HOLD_MS, PicturesHeld, strictest, type PictureHold } from './PictureHold';
import { ScrollHold } from './VirtualListHold';
import { poolSize, rowsInView, slotRows } from './VirtualListSpan';

interface SlotProps<T> {
  readonly item: T;
  readonly index: number;
  readonly rowHeight: number;
  row(item: T, index: number): ReactNode;
}

// A slot is one set of row elements: it moves to the place of the record it is given, and a
// slot whose record stays is neither drawn again by React nor painted again by the browser.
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

interface View {
  /** The first row drawn. */
  readonly first: number;
  /** Row slots drawn: enough for any span the view can show. */
  readonly pool: number;
}

/**
 * Rows of one fixed height, placed by their index: only the span in view is drawn, worked out
 * from the scroll position alone, without measuring any row. The rows are drawn into a fixed
 * pool of slots, each record into slot `index % pool`, and the slots stay in their order in
 * the page: a record scrolling in takes over the elements of the one that scrolled out, so a
 * fling makes, drops and moves no elements and only changes the texts of the rows it brings.
 */
export function FixedRows<T>({
  rows,
  row,
  rowHeight,
  scroller,
  list,
  firstRows,
}: FixedRowsProps<T>) {
  const [view, setView] = useState<View>({ first: 0, pool: firstRows });
  // While the list moves, rows come and go each frame: their pictures come once it rests. In
  // a fling even the loaded ones wait: drawing them costs frames for rows nobody sees go by.
  const [own, setOwn] = useState<PictureHold>('none');
  const shownFirst = useRef(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const hold = new ScrollHold(PICTURE_HOLD_MS);
    let easing: ReturnType<typeof setTimeout> | undefined;
    const ease = () => {
      easing = undefined;
      const now = performance.now();
      setOwn(hold.at(now));
      waitToEase(now);
    };
    const waitToEase = (now: number) => {
      const at = hold.eases(now);
      if (at !== null && easing === undefined) easing = setTimeout(ease, at - now);
    };
    const update = () => {
      const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const { first } = rowsInView(top, scroller.clientHeight, rowHeight);
      const pool = Math.max(firstRows, poolSize(scroller.clientHeight, rowHeight));
      const now = performance.now();
      setOwn(hold.moved(first - shownFirst.current, now));
      waitToEase(now);
      shownFirst.current = first;
      setView((shown) => (shown.first === first && shown.pool === pool ? shown : { first, pool }));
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
      clearTimeout(easing);
    };
  }, [scroller, list, rowHeight, firstRows]);

  const held = strictest(useContext(PicturesHeld), own);
  const slots: ReactNode[] = [];
  for (const [slot, index] of slotRows(view.first, view.pool, rows.length)) {
    const item = rows[index];
    if (item !== undefined) {
      slots.push(<Slot key={slot} item={item} index={index} rowHeight={rowHeight} row={row} />);
    }
  }
  return (
    <div
      className={`virtual-rows${own === 'none' ? '' : ' virtual-rows-moving'}`}
      style={{ height: rows.length * rowHeight }}
    >
      <PicturesHeld.Provider value={held}>{slots}</PicturesHeld.Provider>
    </div>
  );
}
