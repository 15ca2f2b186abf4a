import { Picture } from './Picture';

interface AdBannerProps {
  /** The slot's banner address from `AdSlot`, or null for a slot without banner. */
  readonly src: string | null;
  /** "_big" banners stand at the bottom under a caption; "_top" ones head the content. */
  readonly placement: 'big' | 'top';
}

/** A slot without banner leaves the picture out; the caption of a "_big" slot stays. */
export function AdBanner({ src, placement }: AdBannerProps) {
  if (!src && placement === 'top') return null;
  return (
    <div className={`ad-banner ad-banner-${placement}`} data-testid={`ad-${placement}`}>
      {placement === 'big' && <div className="ad-caption">Advertisement</div>}
      {src && <Picture src={src} alt="" className="ad-picture" />}
    </div>
  );
}
