import { flagOutline, trash } from 'ionicons/icons';
import { memo } from 'react';
import { Icon } from '../ui/Icon';
import { DEFAULT_USER_PICTURE, Picture } from '../ui/Picture';
import { cardMedia, feedText, type CardKind, type FeedItem } from './feedItem';
import { TEST_ID } from '../ui/testIds';

/**
 * How a wall draws its cards. The callbacks act through the screen's own controller, which lives
 * as long as its cards, so a card is drawn again only when its post or these settings change.
 */
export interface CardOptions {
  readonly card: CardKind;
  /** The icon at the right of the header: report the post, or delete an own post. */
  readonly control: 'report' | 'delete';
  /** "My Feeds" shows an author picture that fails as nothing. */
  readonly avatarFallback: boolean;
  readonly onControl: (item: FeedItem) => void;
  /** Lets an address into the embedded video frame, or refuses it (null). */
  readonly trustSrc?: (address: string) => string | null;
}

/** A frame of our own origin gets no same-origin rights, so it cannot reach the app. */
function frameSandbox(src: string): string {
  const rights = 'allow-scripts allow-presentation';
  return new URL(src).origin === window.location.origin ? rights : `${rights} allow-same-origin`;
}

function VideoFrame({ src }: { readonly src: string }) {
  return (
    <div className="feed-video">
      <iframe
        src={src}
        title="Video"
        sandbox={frameSandbox(src)}
        allow="fullscreen; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
        data-testid="feed-video"
      />
    </div>
  );
}

interface FeedCardProps {
  readonly item: FeedItem;
  readonly options: CardOptions;
}

function sameCard(a: FeedCardProps, b: FeedCardProps): boolean {
  return (
    a.item === b.item &&
    a.options.card === b.options.card &&
    a.options.control === b.options.control &&
    a.options.avatarFallback === b.options.avatarFallback
  );
}

export const FeedCard = memo(function FeedCard({ item, options }: FeedCardProps) {
  const media = cardMedia(item, options.card);
  const frameSrc = media.kind === 'video' ? (options.trustSrc?.(media.address) ?? null) : null;
  return (
    <article
      className="feed-card"
      data-testid={TEST_ID.feedCard}
      data-feed-id={feedText(item, 'id')}
    >
      <header className="feed-card-head">
        <Picture
          src={feedText(item, 'u_avatar')}
          fallback={options.avatarFallback ? DEFAULT_USER_PICTURE : undefined}
          className="feed-avatar"
        />
        <div className="feed-author">
          <strong>{feedText(item, 'u_name')}</strong>
          <span>{feedText(item, 'u_designation')}</span>
          <span>{feedText(item, 'u_company')}</span>
        </div>
        <button
          type="button"
          className="feed-control"
          aria-label={options.control === 'report' ? 'Report' : 'Delete'}
          data-testid={`feed-${options.control}`}
          onClick={() => options.onControl(item)}
        >
          <Icon icon={options.control === 'report' ? flagOutline : trash} />
        </button>
      </header>
      {frameSrc !== null && <VideoFrame src={frameSrc} />}
      {media.kind === 'picture' && (
        <Picture src={media.src} spinner className="feed-picture" testId="feed-picture" />
      )}
      <p className="feed-text">{feedText(item, 'u_text')}</p>
    </article>
  );
}, sameCard);
