import type { PictureHold } from './PictureHold';
import { pictureLoaded, pictureLook } from './pictureLook';

/**
 * A picture with its fallback and spinner in a row slot drawn without React: the same rule and
 * the same elements as `Picture`, given one address after another as its slot is recycled.
 */
export class PictureSlot {
  readonly element = document.createElement('span');
  private readonly spinner = document.createElement('span');
  private readonly image = document.createElement('img');
  private failed: string[] = [];
  private loadedSrc: string | null = null;
  private src = '';
  private hold: PictureHold = 'none';
  private failedDrawn: boolean | null = null;

  constructor(
    private readonly fallback: string,
    private readonly className: string,
    testId: string,
  ) {
    this.element.dataset.testid = testId;
    this.spinner.className = 'picture-spinner';
    this.spinner.setAttribute('aria-hidden', 'true');
    this.image.alt = '';
    this.image.decoding = 'async';
    this.image.onload = () => {
      const shown = this.image.getAttribute('src');
      if (shown === null) return;
      pictureLoaded(shown);
      this.loadedSrc = shown;
      this.draw();
    };
    this.image.onerror = () => {
      const shown = this.image.getAttribute('src');
      if (shown === null) return;
      this.failed.push(shown);
      this.draw();
    };
  }

  /** Shows the picture at `src` (its fallback when empty) under `hold`. */
  show(src: string, hold: PictureHold): void {
    this.src = src;
    this.hold = hold;
    this.draw();
  }

  private draw(): void {
    const look = pictureLook(
      this.src,
      this.fallback,
      { failed: this.failed, loadedSrc: this.loadedSrc },
      this.hold,
      true,
    );
    const failed = look.kind !== 'picture';
    if (failed !== this.failedDrawn) {
      this.failedDrawn = failed;
      this.element.className = `picture${failed ? ' picture-failed' : ''} ${this.className}`;
    }
    if (look.kind !== 'picture') {
      this.spinner.remove();
      this.image.remove();
      return;
    }
    if (look.forget) this.loadedSrc = null;
    if (look.spinner) {
      if (this.spinner.parentNode !== this.element) this.element.prepend(this.spinner);
    } else this.spinner.remove();
    if (look.held) {
      // A held picture is not fetched: the slot's earlier one stops loading too.
      this.image.removeAttribute('src');
      this.image.remove();
      return;
    }
    if (this.image.getAttribute('src') !== look.src) this.image.setAttribute('src', look.src);
    if (this.image.parentNode !== this.element) this.element.append(this.image);
  }
}
