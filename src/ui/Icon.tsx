const ATTRIBUTES: Record<string, string> = {
  ionicon: "fill='black' stroke='black'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

const masks = new Map<string, string>();

/**
 * The icon as a CSS mask: its classes (which the icon element styles from inside) become plain
 * drawing attributes, so the picture stands alone.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/class='([^']*)'/g, (_, names: string) =>
      names
        .split(' ')
        .map((name) => ATTRIBUTES[name] ?? '')
        .join(' '),
    );
    mask = `url("${svg.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A small icon in the text colour, drawn by the style sheet: for rows of long lists, where an
 * icon element per row costs too much while scrolling.
 */
export function Icon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  const mask = maskOf(icon);
  return (
    <span
      className={`icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      style={{ maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
