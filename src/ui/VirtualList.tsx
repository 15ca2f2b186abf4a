import { createElement, memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { VirtuosoProps } from 'react-virtuoso';
import { loadedPart } from './lazyPart';
import { FixedRows } from './VirtualListFixed';
import { PICTURE_HOLD_MS, PicturesHeld, useSettled } from './PictureHold';
import type { RowSlots } from './rowSlot';
import './VirtualList.css';

interface VirtualListProps<T> {
  readonly rows: readonly T[];
  readonly row: (item: T, index: number) => ReactNode;
  readonly testId?: string;
  /** A typical row height in pixels, for the first layout before rows are measured. */
  readonly rowHeight?: number;
  /** Every row is exactly `rowHeight` high: rows are then placed by their index, never measured. */
  readonly fixed?: boolean;
  /** Shown in place of the list when it has no rows. */
  readonly empty?: ReactNode;
  /** With `fixed`: the rows drawn into slots without React while placed by index. */
  readonly slots?: RowSlots<T>;
}

function isScrollHost(element: Element | null): element is HTMLIonContentElement {
  return element !== null && 'getScrollElement' in element;
}

interface RowSlotProps<T> {
  readonly item: T;
  readonly index: number;
  row(item: T, index: number): ReactNode;
}

// While the list scrolls, rows already on screen keep their record: they are not drawn again.
const RowSlot = memo(function RowSlot<T>({ item, index, row }: RowSlotProps<T>) {
  return <div>{row(item, index)}</div>;
});

/** True when the root text size is above the usual 16 px, as the phone's larger text settings set it. */
function largeText(): boolean {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) > 16;
}

// Rows drawn at once, before the list knows its scroll element: a phone screen's worth.
const FIRST_ROWS = 12;

// The measuring list's code is not needed for the first screen: its first rows are drawn
// plainly until it has arrived.
const useVirtuoso = loadedPart<VirtuosoProps<unknown, unknown>>(
  async () => (await import('react-virtuoso')).Virtuoso,
);

/**
 * Draws only the rows in view, scrolling with the page's own content: the rows live inside the
 * surrounding IonContent, so a banner or a search field above them scrolls away as usual. The
 * first screenful is drawn straight away, while the content's scroll element is still being
 * looked up.
 */
export function VirtualList<T>({
  rows,
  row,
  testId,
  rowHeight = 72,
  fixed = false,
  empty,
  slots,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    const host = anchor.current?.closest('ion-content') ?? null;
    if (isScrollHost(host)) {
      host
        .getScrollElement()
        .then((element) => {
          if (live) setScroller(element);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, []);

  // Rows narrowed by a search being typed: their pictures are fetched once the typing pauses,
  // and the rows past the view are drawn then too.
  const settled = useSettled(rows, PICTURE_HOLD_MS);
  const held = rows === settled ? 'none' : 'unloaded';
  const first = Math.min(rows.length, FIRST_ROWS);
  // With large text, rows wrap and grow: they are measured instead of placed at a fixed height.
  // The text size is read once: reading it restyles the page, which each keystroke would pay.
  const [large] = useState(largeText);
  const measured = useVirtuoso();
  const placed = fixed && !large;
  if (rows.length === 0 && empty !== undefined) return <div ref={anchor}>{empty}</div>;
  const firstRows = () =>
    rows
      .slice(0, first)
      .map((item, index) => <RowSlot key={index} item={item} index={index} row={row} />);
  let drawn: ReactNode;
  if (placed) {
    drawn = (
      <FixedRows
        rows={rows}
        row={row}
        rowHeight={rowHeight}
        scroller={scroller}
        list={anchor}
        firstRows={FIRST_ROWS}
        slots={slots}
        settled={settled}
      />
    );
  } else if (scroller && measured) {
    // Drawn through createElement: the component is the one module-wide part, not made here.
    drawn = createElement(measured, {
      customScrollParent: scroller,
      totalCount: rows.length,
      initialItemCount: first,
      defaultItemHeight: rowHeight,
      increaseViewportBy: rowHeight * 4,
      itemContent: (index: number) => {
        const item = rows[index];
        if (item === undefined) return null;
        return <RowSlot item={item} index={index} row={row} />;
      },
    });
  } else {
    drawn = firstRows();
  }
  return (
    <div ref={anchor} className="virtual-list" data-testid={testId}>
      <PicturesHeld.Provider value={held}>{drawn}</PicturesHeld.Provider>
    </div>
  );
}
