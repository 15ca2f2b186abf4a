const ATTRIBUTES: Record<string, string> = {
  ionicon: "fill='black' stroke='black'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/**
 * The icon as a CSS mask: its classes (which the icon element styles from inside) become plain
 * drawing attributes, so the picture stands alone.
 */
function maskOf(icon: string): string {
  const svg = icon.replace(/class='([^']*)'/g, (_, names: string) =>
    names
      .split(' ')
      .map((name) => ATTRIBUTES[name] ?? '')
      .join(' '),
  );
  return `url("${svg.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
}

/**
 * The class that draws the icon. Each icon's mask is one rule of a style sheet of its own, so
 * every row shares one picture: an inline mask would be read and drawn again for each row.
 */
function classOf(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `icon-${classes.size}`;
    if (!sheet) {
      const style = document.createElement('style');
      document.head.append(style);
      sheet = style.sheet;
    }
    const mask = maskOf(icon);
    sheet?.insertRule(
      `.${name} { -webkit-mask-image: ${mask}; mask-image: ${mask}; }`,
      sheet.cssRules.length,
    );
    classes.set(icon, name);
  }
  return name;
}

/**
 * A small icon in the text colour, drawn by the style sheet: for rows of long lists, where an
 * icon element per row costs too much while scrolling.
 */
export function Icon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  return (
    <span
      className={`icon ${classOf(icon)}${className ? ` ${className}` : ''}`}
      aria-hidden="true"
    />
  );
}
