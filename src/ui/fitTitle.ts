/** A title is never drawn smaller than this, so a long word stays readable. */
const LEAST_PX = 16;
const MOST_LINES = 2;
const STEP = 0.92;

/**
 * Where a title may wrap (large text), it wraps between words only: while a word reaches past
 * the title's place or the title takes more than two lines, its text is drawn a little smaller.
 * A title that stays on one line is left to the style sheet.
 */
export function fitTitle(title: HTMLElement, place: Element): void {
  title.style.fontSize = '';
  if (getComputedStyle(title).whiteSpace === 'nowrap') return;
  const inner = place.shadowRoot?.querySelector('.toolbar-title') ?? place;
  const room = inner.getBoundingClientRect();
  const fits = () => {
    const lines = [...title.getClientRects()];
    const tops = new Set(lines.map((line) => Math.round(line.top)));
    return tops.size <= MOST_LINES && lines.every((line) => line.right <= room.right + 1);
  };
  let size = parseFloat(getComputedStyle(title).fontSize);
  while (size > LEAST_PX && !fits()) {
    size = Math.max(LEAST_PX, size * STEP);
    title.style.fontSize = `${size}px`;
  }
}
