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
import type { RowSlot, RowSlots } from './rowSlot';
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
  /** Slots drawn without React, in place of `row`: see `RowSlot`. */
  readonly slots?: RowSlots<T>;
  /** The rows as they last rested; other rows replaced them a moment ago (a search being typed). */
  readonly settled?: readonly T[];
}

interface View {
  /** The first row drawn. */
  readonly first: number;
  /** Row slots drawn: enough for any span the view can show. */
  readonly pool: number;
  /** The row after the last one in view (with its spare). */
  readonly last: number;
}

/**
 * Whether a slot keeps the row it shows while the rows are being replaced: one past the view
 * (`index` is the row it would draw) keeps it, out of sight, until the rows rest or the view
 * reaches it, so that a keystroke draws only the rows in view.
 */
function keepsRow(view: View, changing: boolean, index: number, shown: number, count: number) {
  const inView = (at: number) => at >= view.first && at < view.last;
  return changing && !inView(index) && shown >= 0 && shown < count && !inView(shown);
}

/**
 * Rows of one fixed height, placed by their index: only the span in view is drawn, worked out
 * from the scroll position alone, without measuring any row. The rows are drawn into a fixed
 * pool of slots, each record into slot `index % pool`, and the slots stay in their order in
 * the page: a record scrolling in takes over the elements of the one that scrolled out, so a
 * fling makes, drops and moves no elements and only changes the texts of the rows it brings.
 */
export function FixedRows<T>(props: FixedRowsProps<T>) {
  return props.slots ? <DrawnRows {...props} slots={props.slots} /> : <ReactRows {...props} />;
}

/** Follows the scroller: the first row in view and the pool, and how the pictures wait. */
function followScroll(
  scroller: HTMLElement,
  element: HTMLElement,
  rowHeight: number,
  firstRows: number,
  /** Told each change; `scrolled` when a scroll event brought it. */
  moved: (view: View, own: PictureHold, scrolled: boolean) => void,
): () => void {
  const hold = new ScrollHold(PICTURE_HOLD_MS);
  let shownFirst = 0;
  let view: View = { first: 0, pool: firstRows, last: firstRows };
  let easing: ReturnType<typeof setTimeout> | undefined;
  const ease = () => {
    easing = undefined;
    const now = performance.now();
    moved(view, hold.at(now), false);
    waitToEase(now);
  };
  const waitToEase = (now: number) => {
    const at = hold.eases(now);
    if (at !== null && easing === undefined) easing = setTimeout(ease, at - now);
  };
  const update = (scrolled: boolean) => {
    const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
    const { first, last } = rowsInView(top, scroller.clientHeight, rowHeight);
    const pool = Math.max(firstRows, poolSize(scroller.clientHeight, rowHeight));
    const now = performance.now();
    const own = hold.moved(first - shownFirst, now);
    waitToEase(now);
    shownFirst = first;
    if (view.first !== first || view.pool !== pool || view.last !== last) {
      view = { first, pool, last };
    }
    moved(view, own, scrolled);
  };
  const scrolled = () => update(true);
  update(false);
  scroller.addEventListener('scroll', scrolled, { passive: true });
  const resized = new ResizeObserver(() => update(false));
  resized.observe(scroller);
  return () => {
    scroller.removeEventListener('scroll', scrolled);
    resized.disconnect();
    clearTimeout(easing);
  };
}

function ReactRows<T>({
  rows,
  row,
  rowHeight,
  scroller,
  list,
  firstRows,
  settled = rows,
}: FixedRowsProps<T>) {
  const [view, setView] = useState<View>({ first: 0, pool: firstRows, last: firstRows });
  // While the list moves, rows come and go each frame: their pictures come once it rests. In
  // a fling even the loaded ones wait: drawing them costs frames for rows nobody sees go by.
  const [own, setOwn] = useState<PictureHold>('none');

  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const show = (next: View, hold: PictureHold) => {
      setOwn(hold);
      setView(next);
    };
    // The rows for the new position are drawn before the browser paints it.
    return followScroll(scroller, element, rowHeight, firstRows, (next, hold, scrolled) => {
      if (scrolled) flushSync(() => show(next, hold));
      else show(next, hold);
    });
  }, [scroller, list, rowHeight, firstRows]);

  const held = strictest(useContext(PicturesHeld), own);
  const slots: ReactNode[] = [];
  for (const [slot, index] of slotRows(view.first, view.pool, rows.length)) {
    // A slot that keeps its row shows the one it showed when the rows rested.
    const kept = keepsRow(view, rows !== settled, index, index, settled.length);
    const item = (kept ? settled[index] : undefined) ?? rows[index];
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

interface Drawn<T> {
  readonly element: HTMLDivElement;
  readonly row: RowSlot<T>;
  /** The row index and record it shows, the hold it was shown with. */
  index: number;
  item: T | undefined;
  hold: PictureHold;
}

function makeSlot<T>(slots: RowSlots<T>, rowHeight: number): Drawn<T> {
  const row = slots();
  const element = document.createElement('div');
  element.className = 'virtual-row';
  element.style.height = `${rowHeight}px`;
  element.append(row.element);
  return { element, row, index: -1, item: undefined, hold: 'none' };
}

/**
 * The same rows drawn into slots that React makes no part of: a scroll sets the texts and
 * places of the slots whose record changed, and nothing else runs (see decision record
 * 0030-row-slots-without-react.md).
 */
function DrawnRows<T>({
  rows,
  rowHeight,
  scroller,
  list,
  firstRows,
  slots,
  settled = rows,
}: FixedRowsProps<T> & { readonly slots: RowSlots<T> }) {
  const box = useRef<HTMLDivElement>(null);
  const outer = useContext(PicturesHeld);
  // What the latest drawing asked for, read by the scroll handler between drawings.
  const latest = useRef({ rows, outer, settled });
  const draw = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = { rows, outer, settled };
  }, [rows, outer, settled]);

  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    const drawn: (Drawn<T> | undefined)[] = [];
    let view: View = { first: 0, pool: firstRows, last: firstRows };
    let own: PictureHold = 'none';
    const paint = () => {
      const { rows: shownRows, outer: outerHold, settled: rested } = latest.current;
      const hold = strictest(outerHold, own);
      const changing = shownRows !== rested;
      const placed = new Set<number>();
      for (const [slot, index] of slotRows(view.first, view.pool, shownRows.length)) {
        const item = shownRows[index];
        if (item === undefined) continue;
        const kept = drawn[slot];
        if (
          kept?.element.parentNode === container &&
          keepsRow(view, changing, index, kept.index, shownRows.length)
        ) {
          placed.add(slot);
          continue;
        }
        const at = (drawn[slot] ??= makeSlot(slots, rowHeight));
        placed.add(slot);
        if (at.element.parentNode !== container) container.append(at.element);
        if (at.index !== index) {
          at.element.style.top = `${index * rowHeight}px`;
          at.index = index;
        }
        if (at.item !== item || at.hold !== hold) {
          at.row.show(item, hold);
          at.item = item;
          at.hold = hold;
        }
      }
      // Slots with no row to show leave the page (a short list, or a search with few matches).
      drawn.forEach((at, slot) => {
        if (!placed.has(slot)) at?.element.remove();
      });
      container.classList.toggle('virtual-rows-moving', own !== 'none');
    };
    draw.current = paint;
    paint();
    const element = list.current;
    const stop =
      scroller && element
        ? followScroll(scroller, element, rowHeight, firstRows, (next, hold) => {
            view = next;
            own = hold;
            paint();
          })
        : undefined;
    return () => {
      stop?.();
      draw.current = null;
      container.replaceChildren();
    };
  }, [scroller, list, rowHeight, firstRows, slots]);

  // New rows or an outer hold: the slots whose record changed are drawn again.
  useLayoutEffect(() => draw.current?.(), [rows, outer, settled]);

  return <div ref={box} className="virtual-rows" style={{ height: rows.length * rowHeight }} />;
}
