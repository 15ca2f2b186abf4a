import { useContext, useState } from 'react';
import { PicturesHeld } from './PictureHold';
import { pictureLoaded, pictureLook } from './pictureLook';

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

export function Picture({ src, fallback, alt = '', className, spinner, testId }: PictureProps) {
  // The addresses that failed here: the wanted one, then perhaps the fallback too.
  const [failed, setFailed] = useState<readonly string[]>([]);
  // The picture this element has shown: it stays while its list changes around it.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const hold = useContext(PicturesHeld);
  const look = pictureLook(src, fallback, { failed, loadedSrc }, hold, spinner === true);
  if (look.kind === 'none') return null;
  if (look.kind === 'failed') {
    return (
      <span
        className={`picture picture-failed ${className ?? ''}`}
        role={alt === '' ? undefined : 'img'}
        aria-label={alt === '' ? undefined : alt}
        data-testid={testId}
      />
    );
  }
  if (look.forget) setLoadedSrc(null);
  const shown = look.src;
  return (
    <span className={`picture ${className ?? ''}`} data-testid={testId}>
      {/* Drawn by the style sheet alone: a long list shows dozens of these at once. */}
      {look.spinner && <span className="picture-spinner" aria-hidden="true" />}
      {!look.held && (
        <img
          src={shown}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => {
            pictureLoaded(shown);
            setLoadedSrc(shown);
          }}
          onError={() => setFailed((before) => [...before, shown])}
        />
      )}
    </span>
  );
}
