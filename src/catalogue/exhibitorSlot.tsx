import { star, starOutline } from 'ionicons/icons';
import { text, type ExhibitorRecord } from '../data/bundle';
import { recordId } from '../data/listRules';
import { iconClass } from '../ui/Icon';
import type { PictureHold } from '../ui/PictureHold';
import { DEFAULT_USER_PICTURE } from '../ui/Picture';
import { PictureSlot } from '../ui/PictureSlot';
import type { RowSlot } from '../ui/rowSlot';
import { TEST_ID } from '../ui/testIds';
import type { StarOps } from './common';

/** What an exhibitor's row needs from its list's controller. */
export interface ExhibitorRows {
  readonly stars: StarOps;
  open(record: ExhibitorRecord): void;
  picture(path: string): string;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent: HTMLElement,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  parent.append(made);
  return made;
}

/** A text that is set only when it changes: the browser lays out only the texts that did. */
function setText(node: Text, value: string): void {
  if (node.data !== value) node.data = value;
}

/**
 * An exhibitor's row in a slot of the long list: the elements, classes and test ids of `Row`
 * with its picture and star, made once per slot; a fling only sets texts and states.
 */
export function exhibitorSlot(ctrl: ExhibitorRows): RowSlot<ExhibitorRecord> {
  const row = document.createElement('div');
  row.className = 'list-row';
  row.dataset.testid = 'exhibitor-row';
  const picture = new PictureSlot(DEFAULT_USER_PICTURE, 'row-picture', 'row-picture');
  row.append(picture.element);
  const open = element('button', 'row-open row-text', row);
  open.type = 'button';
  open.dataset.testid = TEST_ID.rowOpen;
  const name = new Text();
  element('strong', 'row-title one-line', open).append(name);
  const hall = new Text();
  element('span', 'row-line', open).append(hall);
  const stall = new Text();
  element('span', 'row-line', open).append(stall);
  const starButton = document.createElement('button');
  starButton.type = 'button';
  starButton.dataset.testid = 'star';
  const starIcon = element('span', '', starButton);
  starIcon.setAttribute('aria-hidden', 'true');

  let shown: ExhibitorRecord | null = null;
  // The star as drawn: absent, off or on; its elements change only when that does.
  let starDrawn: boolean | null = null;
  const drawStar = () => {
    const id = shown === null ? null : recordId(shown);
    const on = id === null ? null : ctrl.stars.isFavourite(id);
    if (on === starDrawn) return;
    starDrawn = on;
    if (on === null) {
      starButton.remove();
      return;
    }
    starButton.className = `row-star${on ? ' row-star-on' : ''}`;
    starButton.setAttribute('aria-pressed', String(on));
    starButton.setAttribute('aria-label', on ? 'Remove from favourites' : 'Add to favourites');
    starIcon.className = iconClass(on ? star : starOutline);
    if (starButton.parentNode !== row) row.append(starButton);
  };
  open.onclick = () => {
    if (shown !== null) ctrl.open(shown);
  };
  starButton.onclick = () => {
    const id = shown === null ? null : recordId(shown);
    if (id === null) return;
    if (ctrl.stars.isFavourite(id)) ctrl.stars.removethis(id);
    else ctrl.stars.bookthis(id);
  };

  return {
    element: row,
    show(record: ExhibitorRecord, hold: PictureHold) {
      picture.show(ctrl.picture(text(record, 'exhibitor_logo')), hold);
      if (record === shown) return;
      shown = record;
      setText(name, text(record, 'exhibitor_name'));
      setText(hall, `Hall: ${text(record, 'exhibitor_hall')}`);
      setText(stall, `Stall: ${text(record, 'exhibitor_stall')}`);
      drawStar();
    },
  };
}
