import { useContext, useState } from 'react';
import { PicturesHeld } from './PictureHold';

interface PictureProps {
  readonly src: string | null | undefined;
  /**
   * Shown when the picture cannot be loaded; without one, or when it fails too, a neutral
   * placeholder takes the picture's place at its size.
   */
  readonly fallback?: string;
  readonly alt?: string;
  readonly className?: string;
  /** A spinner shows until the picture has loaded. */
  readonly spinner?: boolean;
  readonly testId?: string;
}

export const DEFAULT_USER_PICTURE = 'img/default_user.jpg';
export const DEFAULT_PICTURE = 'img/default.jpg';

// Pictures that have loaded once: the browser holds them, so they show at once without a
// spinner (a long list shows the same pictures again and again while it scrolls).
const loaded = new Set<string>();

export function Picture({ src, fallback, alt = '', className, spinner, testId }: PictureProps) {
  const wanted = src && src !== '' ? src : (fallback ?? '');
  // The addresses that failed here: the wanted one, then perhaps the fallback too.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // The picture this element has shown (loaded, or failed for good): it stays while its list
  // changes around it.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const hold = useContext(PicturesHeld);
  const shown = failed.includes(wanted) ? (fallback ?? '') : wanted;
  if (wanted === '') return null;
  if (shown === '' || failed.includes(shown)) {
    return (
      <span
        className={`picture picture-failed ${className ?? ''}`}
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        data-testid={testId}
      />
    );
  }
  const ready = loadedSrc === shown || loaded.has(shown);
  const held = loadedSrc !== shown && (hold === 'all' || (hold === 'unloaded' && !ready));
  // A held picture takes the place of the one shown before, which is no longer on screen: a
  // recycled row given back that picture during a fling waits for it like any other.
  if (held && loadedSrc !== null) setLoadedSrc(null);
  // The spinner turns while the picture is on its way; a held one is not fetched yet.
  const loading = spinner === true && !ready && !held;
  return (
    <span className={`picture ${className ?? ''}`} data-testid={testId}>
      {/* Drawn by the style sheet alone: a long list shows dozens of these at once. */}
      {loading && <span className="picture-spinner" aria-hidden="true" />}
      {!held && (
        <img
          src={shown}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => {
            loaded.add(shown);
            setLoadedSrc(shown);
          }}
          onError={() => setFailed((before) => [...before, shown])}
        />
      )}
    </span>
  );
}
