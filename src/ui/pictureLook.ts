import type { PictureHold } from './PictureHold';

// Pictures that have loaded once: the browser holds them, so they show at once without a
// spinner (a long list shows the same pictures again and again while it scrolls).
const loaded = new Set<string>();

/** Notes that the picture at `src` has loaded. */
export function pictureLoaded(src: string): void {
  loaded.add(src);
}

/** What one picture element has met so far: the addresses that failed there, the one it showed. */
export interface PictureSeen {
  readonly failed: readonly string[];
  /** The picture this element has shown (loaded, or failed for good), or null. */
  readonly loadedSrc: string | null;
}

/** What a picture element shows now. */
export type PictureLook =
  /** No address and no fallback: nothing at all. */
  | { readonly kind: 'none' }
  /** Neither the address nor the fallback loads: the neutral placeholder. */
  | { readonly kind: 'failed' }
  | {
      readonly kind: 'picture';
      readonly src: string;
      /** Waits unfetched in its placeholder (a list on the move). */
      readonly held: boolean;
      readonly spinner: boolean;
      /**
       * The element forgets the picture it showed: a held picture takes the place of one that is
       * no longer on screen, so a recycled row given back that picture waits for it like any other.
       */
      readonly forget: boolean;
    };

/** The one rule for a picture with its fallback, spinner and hold, drawn by React or not. */
export function pictureLook(
  src: string | null | undefined,
  fallback: string | undefined,
  seen: PictureSeen,
  hold: PictureHold,
  spinner: boolean,
): PictureLook {
  const wanted = src && src !== '' ? src : (fallback ?? '');
  if (wanted === '') return { kind: 'none' };
  const shown = seen.failed.includes(wanted) ? (fallback ?? '') : wanted;
  if (shown === '' || seen.failed.includes(shown)) return { kind: 'failed' };
  const ready = seen.loadedSrc === shown || loaded.has(shown);
  const held = seen.loadedSrc !== shown && (hold === 'all' || (hold === 'unloaded' && !ready));
  return {
    kind: 'picture',
    src: shown,
    held,
    // The spinner turns while the picture is on its way; a held one is not fetched yet.
    spinner: spinner && !ready && !held,
    forget: held && seen.loadedSrc !== null,
  };
}
