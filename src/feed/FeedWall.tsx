import {
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '../ui/ionic';
import { create } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { VirtuosoProps } from 'react-virtuoso';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { FeedCard, type CardOptions } from './FeedCard';
import { feedText, type FeedItem } from './feedItem';
import type { FeedView } from './FeedList';
import { EmptyState } from '../ui/ListStates';
import { loadedPart } from '../ui/lazyPart';
import { whenPageIdle } from '../ui/pageIdle';

// The measuring list's code is not needed for the first cards: they are drawn plainly until the
// page's scroll element is known and that code has arrived.
const useVirtuoso = loadedPart<VirtuosoProps<FeedItem, unknown>>(
  async () => (await import('react-virtuoso')).Virtuoso,
);

// Cards drawn in the first pass, at about a card's height, rather than after a round of measuring.
const FIRST_CARDS = 3;

/** The scroll element of the page the wall stands in, once Ionic has drawn it. */
function usePageScroller(anchor: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    content
      .getScrollElement()
      .then((element) => {
        if (live) setScroller(element);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [anchor]);
  return scroller;
}

/**
 * Asks for more when the list's end comes within 5 % of the view, at once when the list is short
 * or empty, and again after each load while the end is still in view.
 */
function FeedLoader({ onMore }: { readonly onMore: () => Promise<void> }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    const target = sentinel.current;
    if (loading || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setLoading(true);
        onMore()
          .catch(() => undefined)
          .finally(() => setLoading(false));
      },
      { rootMargin: '0px 0px 5% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [loading, onMore]);
  return (
    <div ref={sentinel} className="feed-loader" data-testid="feed-loader">
      {loading && <IonSpinner name="crescent" aria-label="Loading" />}
    </div>
  );
}

interface FeedWallProps {
  readonly list: FeedView;
  readonly options: CardOptions;
  readonly onMore: () => Promise<void>;
  readonly testId: string;
}

function rowKey(index: number, item: FeedItem): string {
  const id = feedText(item, 'id');
  return id === '' ? `row-${index}` : `id-${id}`;
}

/** A feed list in the page's own scroll: virtualised cards, then the loader while more may come. */
export const FeedWall = observer(function FeedWall({
  list,
  options,
  onMore,
  testId,
}: FeedWallProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = usePageScroller(anchor);
  const Virtuoso = useVirtuoso();
  const rows = list.rows;
  const first = rows
    .slice(0, FIRST_CARDS)
    .map((item, index) => <FeedCard key={rowKey(index, item)} item={item} options={options} />);
  return (
    <div ref={anchor} className="feed-wall" data-testid={testId} data-rows={rows.length}>
      {scroller && Virtuoso ? (
        <Virtuoso
          customScrollParent={scroller}
          data={rows}
          computeItemKey={rowKey}
          increaseViewportBy={600}
          initialItemCount={Math.min(rows.length, FIRST_CARDS)}
          defaultItemHeight={420}
          itemContent={(_, item) => <FeedCard item={item} options={options} />}
        />
      ) : (
        first
      )}
      {scroller && list.loadit && <FeedLoader onMore={onMore} />}
      {rows.length === 0 && !list.loadit && (
        <EmptyState text="No posts here yet. Pull down to look again." />
      )}
    </div>
  );
});

/** False until the page has been idle once after this component was first drawn. */
function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenPageIdle(() => setIdle(true)), []);
  return idle;
}

/**
 * Pull-to-refresh over the page: the indicator is released at once, not after the reply. It is
 * put in once the page is idle: it shows nothing until pulled, and its elements setting
 * themselves up would hold back the screen's first drawing.
 */
export function FeedRefresher({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const idle = useIdleOnce();
  if (!idle) return null;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        onRefresh().catch(() => undefined);
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The floating compose button over the page. */
export function ComposeButton({ onCompose }: { readonly onCompose: () => void }) {
  return (
    // At the left end, so it never covers a card's report or delete control at the right.
    <IonFab slot="fixed" vertical="bottom" horizontal="start">
      <IonFabButton onClick={onCompose} data-testid="feed-compose" aria-label="Compose">
        <IonIcon icon={create} />
      </IonFabButton>
    </IonFab>
  );
}
