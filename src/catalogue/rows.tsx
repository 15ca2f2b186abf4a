import { IonIcon, IonItem, IonLabel } from '../ui/ionic';
import { chevronForward, documentTextOutline, star, starOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Children, type ReactNode } from 'react';
import type { FavouriteId } from '../data/favourites';
import { recordId } from '../data/listRules';
import { Icon, iconClass } from '../ui/Icon';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import type { StarOps } from './common';
import './catalogue.css';
import { PlainText } from '../ui/PlainText';
import { EmptyState } from '../ui/ListStates';
import { TEST_ID } from '../ui/testIds';

/**
 * The favourite star at a row's right end: a tap target of its own that never navigates. It
 * reads the favourites as it is drawn; a long list, which draws dozens of these as it scrolls,
 * follows the favourites once for all its rows (`StarOps.watch`) instead of one observer each.
 * It keeps no state, so such a list calls it as a plain function.
 */
export function StarButton({ ops, record }: { readonly ops: StarOps; readonly record: unknown }) {
  const id: FavouriteId | null = recordId(record);
  if (id === null) return null;
  const on = ops.isFavourite(id);
  return (
    <button
      type="button"
      className={`row-star${on ? ' row-star-on' : ''}`}
      data-testid="star"
      aria-pressed={on}
      aria-label={on ? 'Remove from favourites' : 'Add to favourites'}
      onClick={() => (on ? ops.removethis(id) : ops.bookthis(id))}
    >
      <span className={iconClass(on ? star : starOutline)} aria-hidden="true" />
    </button>
  );
}

/** The star of a short list's row, following the favourites on its own. */
export const Star = observer(StarButton);

/**
 * A person's or organisation's square picture with its spinner and fallback. The rows draw it
 * through this function rather than a component of its own: a long list draws these for every
 * row that scrolls in, and each component is work of its own.
 */
function rowPicture(src: string) {
  return (
    <Picture
      src={src}
      fallback={DEFAULT_USER_PICTURE}
      spinner
      className="row-picture"
      testId="row-picture"
    />
  );
}

interface RowProps {
  readonly testId: string;
  readonly picture?: string;
  readonly onOpen?: () => void;
  /** Shown at the right end: a star, an arrow, or nothing. */
  readonly end?: ReactNode;
  /** The whole row is the tap target (rows without a star of their own). */
  readonly whole?: boolean;
  readonly children: ReactNode;
}

/**
 * A list row: picture, a text part that opens the details, and its right end. Plain elements
 * styled like the framework's item: a long list draws dozens of these while it scrolls. It
 * keeps no state, so such a list calls it as a plain function.
 */
export function Row({ testId, picture, onOpen, end, whole, children }: RowProps) {
  if (whole && onOpen) {
    return (
      <button
        type="button"
        className="list-row list-row-button"
        data-testid={testId}
        onClick={onOpen}
      >
        {picture !== undefined && rowPicture(picture)}
        <span className="row-open row-text">{children}</span>
        {end}
      </button>
    );
  }
  return (
    <div className="list-row" data-testid={testId}>
      {picture !== undefined && rowPicture(picture)}
      {onOpen ? (
        <button
          type="button"
          className="row-open row-text"
          data-testid={TEST_ID.rowOpen}
          onClick={onOpen}
        >
          {children}
        </button>
      ) : (
        <span className="row-open row-text">{children}</span>
      )}
      {end}
    </div>
  );
}

export function Arrow() {
  return <Icon className="row-arrow" icon={chevronForward} />;
}

/** A group list row: the value between a document icon and an arrow. */
export function GroupRow({
  value,
  onOpen,
  wrap,
}: {
  readonly value: string;
  readonly onOpen: () => void;
  readonly wrap?: boolean;
}) {
  return (
    <IonItem
      className="catalogue-row group-row"
      button
      detail={false}
      lines="full"
      data-testid={TEST_ID.groupRow}
      onClick={onOpen}
    >
      <IonIcon slot="start" icon={documentTextOutline} />
      <IonLabel className={wrap ? 'wrap-3' : 'one-line'}>
        <PlainText>{value}</PlainText>
      </IonLabel>
      <Arrow />
    </IonItem>
  );
}

export function Line({ children }: { readonly children: ReactNode }) {
  return <span className="row-line">{children}</span>;
}

export function Title({
  children,
  lines = 1,
}: {
  readonly children: ReactNode;
  readonly lines?: 1 | 3;
}) {
  return <strong className={`row-title ${lines === 3 ? 'wrap-3' : 'one-line'}`}>{children}</strong>;
}

/** Rows drawn all at once (the short lists). */
export function PlainList({
  children,
  empty,
}: {
  readonly children: ReactNode;
  /** Shown in place of the list when it has no rows. */
  readonly empty?: string;
}) {
  if (empty !== undefined && Children.count(children) === 0) return <EmptyState text={empty} />;
  // A plain block: the rows are controls of their own, not the items of an assistive list.
  return <div className="catalogue-list">{children}</div>;
}
