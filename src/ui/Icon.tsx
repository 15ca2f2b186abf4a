import { whenPageIdle } from './pageIdle';

const ATTRIBUTES: Record<string, string> = {
  ionicon: "fill='black' stroke='black'",
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/**
 * The icon as a picture of its own, for a CSS mask: its classes (which the icon element styles
 * from inside) become plain drawing attributes, so the picture stands alone.
 */
function pictureOf(icon: string): string {
  const svg = icon.replace(/class='([^']*)'/g, (_, names: string) =>
    names
      .split(' ')
      .map((name) => ATTRIBUTES[name] ?? '')
      .join(' '),
  );
  return svg.replace(/"/g, '%22').replace(/#/g, '%23');
}

// The bitmap's side in CSS pixels, times the screen's pixel ratio: the biggest icon is 24 px.
const BITMAP_CSS_PX = 32;

/**
 * The icon drawn once into a bitmap: a mask from an SVG picture is drawn again, document and
 * all, for every element that shows it, which a long list pays for each row that scrolls in.
 */
async function bitmapOf(picture: string): Promise<string | null> {
  const size = Math.ceil(BITMAP_CSS_PX * Math.max(1, window.devicePixelRatio || 1));
  const image = new Image(size, size);
  image.src = picture.replace('<svg ', `<svg width='${size}' height='${size}' `);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, size, size);
  return canvas.toDataURL('image/png');
}

function setMask(rule: CSSStyleRule, url: string): void {
  rule.style.setProperty('-webkit-mask-image', `url("${url}")`);
  rule.style.setProperty('mask-image', `url("${url}")`);
}

/** An empty rule for the class, in the icons' own style sheet. */
function ruleOf(name: string): CSSStyleRule | null {
  if (!sheet) {
    const style = document.createElement('style');
    document.head.append(style);
    sheet = style.sheet;
  }
  if (!sheet) return null;
  const rule = sheet.cssRules[sheet.insertRule(`.${name} {}`, sheet.cssRules.length)];
  return rule instanceof CSSStyleRule ? rule : null;
}

/**
 * The class that draws the icon. Each icon's mask is one rule of a style sheet of its own, so
 * every row shares one picture: an inline mask would be read and drawn again for each row.
 */
function classOf(icon: string): string {
  const known = classes.get(icon);
  if (known !== undefined) return known;
  const name = `icon-${classes.size}`;
  classes.set(icon, name);
  const rule = ruleOf(name);
  if (!rule) return name;
  const picture = pictureOf(icon);
  setMask(rule, picture);
  // Until the bitmap is drawn, and where it cannot be, the SVG picture stands. It is drawn once
  // the page is idle: the first screen's icons show in their first frame all the same.
  whenPageIdle(() => {
    bitmapOf(picture)
      .then((bitmap) => {
        if (bitmap) setMask(rule, bitmap);
      })
      .catch(() => undefined);
  });
  return name;
}

/**
 * A small icon in the text colour, drawn by the style sheet: for rows of long lists, where an
 * icon element per row costs too much while scrolling.
 */
export function Icon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  return <span className={iconClass(icon, className)} aria-hidden="true" />;
}

/** The classes of an `Icon`'s element, for rows that draw it without a component of its own. */
export function iconClass(icon: string, className?: string): string {
  return `icon ${classOf(icon)}${className ? ` ${className}` : ''}`;
}
