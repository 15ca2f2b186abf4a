import { fieldText } from '../net/reply';
import { groupKey } from './listRules';

// Between the texts in the joined text; a typed text holding one is tested text by text.
const SEPARATOR = '\n';
// The last matches are tested again one by one when they are under one in this many texts.
const FEW_MATCHES = 8;

/**
 * The search box over one list: narrows at each keystroke, comparing without regard to case.
 * The searched texts are lower-cased once, at the first keystroke (or handed over as group keys),
 * and joined into one text that the browser's own string search runs through. When the new text
 * contains the last one and the last matches are few, only those are tested again.
 */
export class SearchNarrowing<R> {
  private keys: readonly string[] | null;
  private joined = '';
  /** Where each key begins in `joined`. */
  private starts: Int32Array | null = null;
  private lastNeedle = '';
  private lastMatches: Int32Array | null = null;

  constructor(
    private readonly all: readonly R[],
    private readonly field: string,
    keys?: readonly string[],
  ) {
    this.keys = keys ?? null;
  }

  rowsFor(typed: string): readonly R[] {
    const needle = groupKey(typed);
    if (needle === '') {
      this.lastNeedle = '';
      this.lastMatches = null;
      return this.all;
    }
    const texts = (this.keys ??= this.all.map((record) => groupKey(fieldText(record, this.field))));
    const last =
      this.lastNeedle !== '' && needle.includes(this.lastNeedle) ? this.lastMatches : null;
    const matches =
      (last && last.length * FEW_MATCHES < texts.length) || needle.includes(SEPARATOR)
        ? this.testEach(texts, needle, last)
        : this.searchJoined(texts, needle);
    this.lastNeedle = needle;
    this.lastMatches = matches;
    const rows = new Array<R>(matches.length);
    for (let k = 0; k < matches.length; k++) {
      const record = this.all[matches[k] ?? 0];
      if (record !== undefined) rows[k] = record;
    }
    return rows;
  }

  /** The positions, among `among` (or all), of the texts that contain the needle. */
  private testEach(texts: readonly string[], needle: string, among: Int32Array | null): Int32Array {
    const matches = new Int32Array(among ? among.length : texts.length);
    let count = 0;
    if (among) {
      for (let k = 0; k < among.length; k++) {
        const i = among[k] ?? 0;
        if ((texts[i] ?? '').includes(needle)) matches[count++] = i;
      }
    } else {
      for (let i = 0; i < texts.length; i++) {
        if ((texts[i] ?? '').includes(needle)) matches[count++] = i;
      }
    }
    return matches.subarray(0, count);
  }

  /**
   * The positions of the texts that contain the needle, found in the joined text: each find
   * moves on to the start of the next text, so a text is counted once.
   */
  private searchJoined(texts: readonly string[], needle: string): Int32Array {
    let starts = this.starts;
    if (!starts) {
      starts = new Int32Array(texts.length);
      let at = 0;
      for (let i = 0; i < texts.length; i++) {
        starts[i] = at;
        at += (texts[i] ?? '').length + SEPARATOR.length;
      }
      this.joined = texts.join(SEPARATOR);
      this.starts = starts;
    }
    const joined = this.joined;
    const matches = new Int32Array(texts.length);
    let count = 0;
    let text = 0;
    let from = 0;
    for (;;) {
      const found = joined.indexOf(needle, from);
      if (found < 0) break;
      while (text + 1 < starts.length && (starts[text + 1] ?? 0) <= found) text++;
      matches[count++] = text;
      from = text + 1 < starts.length ? (starts[text + 1] ?? joined.length) : joined.length;
    }
    return matches.subarray(0, count);
  }
}
