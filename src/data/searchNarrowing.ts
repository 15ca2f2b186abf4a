import { fieldText } from '../net/reply';
import { groupKey } from './listRules';

// Between the texts in the joined text; a typed text holding one is tested text by text.
const SEPARATOR = '\n';
// The last matches are tested again one by one when they are under one in this many texts.
const FEW_MATCHES = 8;
// Results kept for texts typed before, so that a Backspace finds its text's rows at once.
const KEPT_RESULTS = 8;

/** The matches found so far in an array twice as long, at most `most`. */
function grown(matches: Int32Array, most: number): Int32Array {
  const larger = new Int32Array(Math.min(most, matches.length * 2));
  larger.set(matches);
  return larger;
}

/** A search begun: the first rows found, and the rest worked out in steps when asked for. */
export interface SearchStart<R> {
  readonly rows: readonly R[];
  /**
   * Goes on with the search until up to `enough` more matches are found; answers all its rows
   * once it is finished, null while it is not. Itself null when `rows` already are all.
   */
  readonly more: ((enough: number) => readonly R[] | null) | null;
}

/** A run through the joined text that can stop after some matches and go on later. */
interface JoinedScan {
  readonly needle: string;
  /** Grown as matches are found: a first screen's scan stays small. */
  matches: Int32Array;
  count: number;
  /** The text the last find was in, and where the next find starts. */
  text: number;
  from: number;
  done: boolean;
}

interface Result<R> {
  readonly matches: Int32Array;
  readonly rows: readonly R[];
}

/**
 * The search box over one list: narrows at each keystroke, comparing without regard to case.
 * The searched texts are lower-cased once, at the first keystroke (or handed over as group keys),
 * and joined into one text that the browser's own string search runs through. When the new text
 * contains the last one and the last matches are few, only those are tested again; a text typed
 * a moment ago (a Backspace) takes its kept result. A search may stop once it has found enough
 * rows for a first screen, and go on in steps when its rest is asked for.
 */
export class SearchNarrowing<R> {
  private keys: readonly string[] | null;
  private joined = '';
  /** Where each key begins in `joined`. */
  private starts: Int32Array | null = null;
  private lastNeedle = '';
  private lastMatches: Int32Array | null = null;
  private readonly kept = new Map<string, Result<R>>();

  constructor(
    private readonly all: readonly R[],
    private readonly field: string,
    keys?: readonly string[],
  ) {
    this.keys = keys ?? null;
  }

  /** Lower-cases and joins the searched texts ahead of the first keystroke. */
  prepare(): void {
    this.join(this.textsOf());
  }

  rowsFor(typed: string): readonly R[] {
    const begun = this.begin(typed, Infinity);
    return begun.more?.(Infinity) ?? begun.rows;
  }

  /** The rows for `typed`, stopping after `enough` of them when the rest would take a scan. */
  begin(typed: string, enough: number): SearchStart<R> {
    const needle = groupKey(typed);
    if (needle === '') {
      // An emptied box starts a new search: nothing typed before is kept for it.
      this.lastNeedle = '';
      this.lastMatches = null;
      this.kept.clear();
      return { rows: this.all, more: null };
    }
    const known = this.kept.get(needle);
    if (known) return { rows: this.settle(needle, known).rows, more: null };
    const texts = this.textsOf();
    const last =
      this.lastNeedle !== '' && needle.includes(this.lastNeedle) ? this.lastMatches : null;
    if ((last && last.length * FEW_MATCHES < texts.length) || needle.includes(SEPARATOR)) {
      return { rows: this.finish(needle, this.testEach(texts, needle, last)), more: null };
    }
    // Until the scan is finished, a longer text cannot narrow its matches: it scans afresh.
    this.lastNeedle = '';
    this.lastMatches = null;
    const scan = this.scanJoined(texts, needle, enough);
    this.runScan(scan, enough);
    if (scan.done)
      return { rows: this.finish(needle, scan.matches.subarray(0, scan.count)), more: null };
    return {
      rows: this.rowsOf(scan.matches.subarray(0, scan.count)),
      more: (more) => {
        this.runScan(scan, scan.count + more);
        return scan.done ? this.finish(needle, scan.matches.subarray(0, scan.count)) : null;
      },
    };
  }

  private textsOf(): readonly string[] {
    return (this.keys ??= this.all.map((record) => groupKey(fieldText(record, this.field))));
  }

  private finish(needle: string, found: Int32Array): readonly R[] {
    // A copy at its own length: the scan's array is as long as the whole list.
    const matches = found.slice();
    const result = { matches, rows: this.rowsOf(matches) };
    this.kept.delete(needle);
    this.kept.set(needle, result);
    for (const old of this.kept.keys()) {
      if (this.kept.size <= KEPT_RESULTS) break;
      this.kept.delete(old);
    }
    return this.settle(needle, result).rows;
  }

  private settle(needle: string, result: Result<R>): Result<R> {
    this.lastNeedle = needle;
    this.lastMatches = result.matches;
    return result;
  }

  private rowsOf(matches: Int32Array): readonly R[] {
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

  private join(texts: readonly string[]): void {
    if (!this.starts) {
      const starts = new Int32Array(texts.length);
      let at = 0;
      for (let i = 0; i < texts.length; i++) {
        starts[i] = at;
        at += (texts[i] ?? '').length + SEPARATOR.length;
      }
      this.joined = texts.join(SEPARATOR);
      this.starts = starts;
    }
  }

  private scanJoined(texts: readonly string[], needle: string, enough: number): JoinedScan {
    this.join(texts);
    return {
      needle,
      matches: new Int32Array(Math.min(texts.length, Math.max(enough, 1))),
      count: 0,
      text: 0,
      from: 0,
      done: false,
    };
  }

  /**
   * Finds the texts that contain the needle in the joined text, until `enough` are found: each
   * find moves on to the start of the next text, so a text is counted once.
   */
  private runScan(scan: JoinedScan, enough: number): void {
    const { joined } = this;
    const starts = this.starts;
    if (!starts) return;
    let { count, text, from } = scan;
    while (count < enough) {
      const found = joined.indexOf(scan.needle, from);
      if (found < 0) {
        scan.done = true;
        break;
      }
      while (text + 1 < starts.length && (starts[text + 1] ?? 0) <= found) text++;
      if (count === scan.matches.length) scan.matches = grown(scan.matches, starts.length);
      scan.matches[count++] = text;
      from = text + 1 < starts.length ? (starts[text + 1] ?? joined.length) : joined.length;
    }
    scan.count = count;
    scan.text = text;
    scan.from = from;
  }
}
