import { fieldText } from '../net/reply';
import { bundleList, type BundleListName, type EventBundle } from './bundle';
import { foldedWords } from './fold';
import { runInSlices, type Slicer } from './slices';

// One index over every searchable list of a bundle: the distinct words of the searched fields,
// sorted, each with the records that hold it. A typed word then finds its prefixes as one run of
// the sorted words, and the records of that run as one run of the postings.

export type SearchKind = 'exhibitor' | 'session' | 'speaker' | 'organiser' | 'document';

interface Source {
  readonly kind: SearchKind;
  readonly list: BundleListName;
  /** Fields of texts that seldom repeat (names, titles). */
  readonly fields: readonly string[];
  /** Fields whose values many records share (a hall, a category): each value is split once. */
  readonly shared: readonly string[];
  /** Fields written as codes ("A-10"), also findable with the separators left out ("a10"). */
  readonly codes: readonly string[];
  /** False for lists that belong to the whole show rather than one event. */
  readonly perEvent: boolean;
}

export const SOURCES: readonly Source[] = [
  {
    kind: 'exhibitor',
    list: 'exhibitors_list',
    fields: ['exhibitor_name'],
    shared: ['exhibitor_hall', 'exhibitor_category', 'country'],
    codes: ['exhibitor_stall'],
    perEvent: true,
  },
  {
    kind: 'session',
    list: 'agenda_list',
    fields: ['agenda_tittle'],
    shared: ['hall_name', 'agenda_category'],
    codes: [],
    perEvent: true,
  },
  {
    kind: 'speaker',
    list: 'speaker_list',
    fields: ['speaker_name'],
    shared: ['speaker_company', 'speaker_desig'],
    codes: [],
    perEvent: true,
  },
  {
    kind: 'organiser',
    list: 'org_list',
    fields: ['orgcom_name'],
    shared: ['orgcom_company', 'orgcom_desig', 'org_type'],
    codes: [],
    perEvent: false,
  },
  {
    kind: 'document',
    list: 'document_list',
    fields: ['doc_name'],
    shared: [],
    codes: [],
    perEvent: false,
  },
];

/** Typed words this long or longer also find words one typing slip away. */
export const TYPO_LENGTH = 5;
/**
 * A slip is looked for by a pass over every word of the index, so only the first few typed words,
 * of a length a word has, get one: a pasted page (hundreds of words, or one endless one) would
 * otherwise make each keystroke take a pass per word.
 */
const TYPO_WORDS = 3;
const TYPO_MAX_LENGTH = 40;

const SHOW_WIDE = -1;

export class SearchIndex {
  constructor(
    private readonly lists: readonly (readonly unknown[])[],
    /** Per record: its source, its place in that list, its event (SHOW_WIDE for none). */
    private readonly sourceOf: Uint8Array,
    private readonly positionOf: Int32Array,
    private readonly eventOf: Int32Array,
    /** The events met, by key, in the order first met. */
    readonly events: readonly string[],
    private readonly words: readonly string[],
    /** Postings of words[i]: postings[starts[i]] up to postings[starts[i + 1]]. */
    private readonly starts: Int32Array,
    private readonly postings: Int32Array,
  ) {}

  get size(): number {
    return this.sourceOf.length;
  }

  /** Records of the event (and of the whole show) that hold every typed word, by kind. */
  find(typed: string, ename: string): Map<SearchKind, unknown[]> {
    const found = new Map<SearchKind, unknown[]>();
    // A word typed twice asks nothing more of a record.
    const wanted = [...new Set(foldedWords(typed))];
    if (wanted.length === 0) return found;
    const event = this.events.indexOf(ename);
    const seen = new Uint8Array(this.size);
    wanted.forEach((word, i) => this.mark(word, i, seen));
    const all = Math.min(wanted.length, 255);
    for (let record = 0; record < seen.length; record++) {
      if (seen[record] !== all) continue;
      const own = this.eventOf[record] ?? SHOW_WIDE;
      if (own !== SHOW_WIDE && own !== event) continue;
      const source = SOURCES[this.sourceOf[record] ?? 0];
      const entry = this.lists[this.sourceOf[record] ?? 0]?.[this.positionOf[record] ?? 0];
      if (!source || entry === undefined) continue;
      let rows = found.get(source.kind);
      if (!rows) found.set(source.kind, (rows = []));
      rows.push(entry);
    }
    return found;
  }

  /** Raises the count of every record that held all words before this one and holds this one. */
  private mark(word: string, before: number, seen: Uint8Array): void {
    if (before >= 255) return;
    const lo = lowerBound(this.words, word);
    let hi = lo;
    while (hi < this.words.length && (this.words[hi] ?? '').startsWith(word)) hi++;
    this.raise(lo, hi, before, seen);
    if (word.length < TYPO_LENGTH || word.length > TYPO_MAX_LENGTH || before >= TYPO_WORDS) return;
    const tails: string[] = [];
    for (let i = 0; i <= word.length; i++) tails.push(word.slice(i));
    for (let w = 0; w < this.words.length; w++) {
      if (w === lo) w = hi;
      const candidate = this.words[w];
      if (candidate !== undefined && oneSlipPrefix(word, tails, candidate)) {
        this.raise(w, w + 1, before, seen);
      }
    }
  }

  private raise(fromWord: number, toWord: number, before: number, seen: Uint8Array): void {
    const end = this.starts[toWord] ?? 0;
    for (let p = this.starts[fromWord] ?? 0; p < end; p++) {
      const record = this.postings[p] ?? 0;
      if (seen[record] === before) seen[record] = before + 1;
    }
  }
}

function lowerBound(sorted: readonly string[], word: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((sorted[mid] ?? '') < word) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * True when some beginning of `candidate` is one slip away from `word`: one letter wrong, one
 * missing, one too many, or two neighbours swapped. `tails[i]` is `word` from position i on.
 */
export function oneSlipPrefix(word: string, tails: readonly string[], candidate: string): boolean {
  let i = 0;
  while (i < word.length && i < candidate.length && word[i] === candidate[i]) i++;
  if (i >= word.length) return true;
  const rest = tails[i + 1] ?? '';
  return (
    candidate.startsWith(rest, i + 1) ||
    candidate.startsWith(rest, i) ||
    candidate.startsWith(tails[i] ?? '', i + 1) ||
    (word[i + 1] === candidate[i] &&
      word[i] === candidate[i + 1] &&
      candidate.startsWith(tails[i + 2] ?? '', i + 2))
  );
}

// The pairs (record, word) are kept as word ids in fixed chunks, in record order, with where each
// record's pairs end: nothing is copied as they grow, and no array of boxed numbers is made.
const CHUNK_BITS = 16;
const CHUNK = 1 << CHUNK_BITS;

const UPPER_A = 0x41;
const UPPER_Z = 0x5a;
const LOWER_A = 0x61;
const LOWER_Z = 0x7a;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** A letter or digit of an ASCII text: what is not one separates words. */
function inWordCode(c: number): boolean {
  return (
    (c >= LOWER_A && c <= LOWER_Z) ||
    (c >= UPPER_A && c <= UPPER_Z) ||
    (c >= DIGIT_0 && c <= DIGIT_9)
  );
}

const NOT_ASCII_TEXT = /[^\0-\x7f]/;

class Builder {
  /** The words by id, folded. */
  private readonly byId: string[] = [];
  /** Word ids by hash of their letters (id + 1; 0 is free), with each word's hash. */
  private table = new Int32Array(1 << 12);
  private hashes = new Int32Array(1 << 11);
  /** For each word id: the last record given it, so a record holds a word once. */
  private lastRecord = new Int32Array(1 << 11).fill(-1);
  private readonly sharedWords = new Map<string, readonly number[]>();
  private readonly codeWords = new Map<string, readonly number[]>();
  private readonly chunks: Int32Array[] = [];
  private pairs = 0;
  /** The pairs of record r end at pairEnd[r]. */
  private readonly pairEnd: Int32Array;

  constructor(records: number) {
    this.pairEnd = new Int32Array(records);
  }

  /** The id of a folded word, taken as a new word when not met before. */
  private idOf(word: string): number {
    return this.idOfSpan(word, 0, word.length, false);
  }

  /**
   * The id of the word that is `text` from `from` to `to` (its capitals lowered when `lower`),
   * found without cutting it out of the text; cut out only when it is a new word.
   */
  private idOfSpan(text: string, from: number, to: number, lower: boolean): number {
    let hash = 0x811c9dc5;
    for (let i = from; i < to; i++) hash = Math.imul(hash ^ codeAt(text, i, lower), 0x01000193);
    const mask = this.table.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const held = (this.table[slot] ?? 0) - 1;
      if (held < 0) {
        const word = lower ? text.slice(from, to).toLowerCase() : text.slice(from, to);
        return this.added(word, hash, slot);
      }
      const known = this.byId[held] ?? '';
      if (this.hashes[held] === hash && sameWord(known, text, from, to, lower)) return held;
    }
  }

  private added(word: string, hash: number, slot: number): number {
    const id = this.byId.length;
    this.byId.push(word);
    if (id >= this.hashes.length) {
      this.hashes = grown(this.hashes, 0);
      this.lastRecord = grown(this.lastRecord, -1);
    }
    this.hashes[id] = hash;
    this.table[slot] = id + 1;
    if (2 * this.byId.length > this.table.length) this.rehash();
    return id;
  }

  private rehash(): void {
    const table = new Int32Array(2 * this.table.length);
    const mask = table.length - 1;
    for (let id = 0; id < this.byId.length; id++) {
      let slot = (this.hashes[id] ?? 0) & mask;
      while (table[slot] !== 0) slot = (slot + 1) & mask;
      table[slot] = id + 1;
    }
    this.table = table;
  }

  private pair(record: number, id: number): void {
    if (this.lastRecord[id] === record) return;
    this.lastRecord[id] = record;
    const at = this.pairs & (CHUNK - 1);
    if (at === 0) this.chunks.push(new Int32Array(CHUNK));
    const chunk = this.chunks[this.chunks.length - 1];
    if (chunk) chunk[at] = id;
    this.pairs++;
  }

  /** A text of its own: split where it stands (an ASCII text without cutting it into pieces). */
  add(record: number, value: string): void {
    if (value === '') return;
    if (NOT_ASCII_TEXT.test(value)) {
      for (const word of foldedWords(value)) this.pair(record, this.idOf(word));
      return;
    }
    let start = -1;
    for (let i = 0; i <= value.length; i++) {
      const inWord = i < value.length && inWordCode(value.charCodeAt(i));
      if (inWord && start < 0) start = i;
      else if (!inWord && start >= 0) {
        this.pair(record, this.idOfSpan(value, start, i, true));
        start = -1;
      }
    }
  }

  /** A value many records share, split the first time it is met. */
  addShared(record: number, value: string, code: boolean): void {
    if (value === '') return;
    const cache = code ? this.codeWords : this.sharedWords;
    let ids = cache.get(value);
    if (!ids) {
      const words = foldedWords(value);
      if (code && words.length > 1) words.push(words.join(''));
      ids = words.map((word) => this.idOf(word));
      cache.set(value, ids);
    }
    for (let i = 0; i < ids.length; i++) this.pair(record, ids[i] ?? 0);
  }

  /** Every pair of `record` has been given. */
  endRecord(record: number): void {
    this.pairEnd[record] = this.pairs;
  }

  /** The distinct words in sorted order, and where each one's postings start (yields between pieces). */
  *finish(): Generator<void, { words: string[]; starts: Int32Array; postings: Int32Array }> {
    const { byId, chunks, pairs, pairEnd } = this;
    const order = new Int32Array(byId.length);
    for (let id = 0; id < order.length; id++) order[id] = id;
    order.sort((a, b) => {
      const x = byId[a] ?? '';
      const y = byId[b] ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
    yield;
    const rankOf = new Int32Array(byId.length);
    order.forEach((id, rank) => (rankOf[id] = rank));
    const starts = new Int32Array(byId.length + 1);
    for (let c = 0; c < chunks.length; c++) {
      const chunk = chunks[c] ?? new Int32Array(0);
      const end = Math.min(CHUNK, pairs - (c << CHUNK_BITS));
      for (let p = 0; p < end; p++) {
        const at = (rankOf[chunk[p] ?? 0] ?? 0) + 1;
        starts[at] = (starts[at] ?? 0) + 1;
      }
      yield;
    }
    for (let r = 0; r < byId.length; r++) starts[r + 1] = (starts[r + 1] ?? 0) + (starts[r] ?? 0);
    const fill = starts.slice(0, byId.length);
    const postings = new Int32Array(pairs);
    let p = 0;
    for (let record = 0; record < pairEnd.length; record++) {
      const end = pairEnd[record] ?? 0;
      for (; p < end; p++) {
        const rank = rankOf[chunks[p >> CHUNK_BITS]?.[p & (CHUNK - 1)] ?? 0] ?? 0;
        const at = fill[rank] ?? 0;
        postings[at] = record;
        fill[rank] = at + 1;
      }
      if ((record + 1) % (4 * PIECE) === 0) yield;
    }
    const words = Array.from(order, (id) => byId[id] ?? '');
    return { words, starts, postings };
  }
}

/** The code at `i`, a capital lowered when `lower` (the only change folding makes to ASCII). */
function codeAt(text: string, i: number, lower: boolean): number {
  const c = text.charCodeAt(i);
  return lower && c >= UPPER_A && c <= UPPER_Z ? c + 0x20 : c;
}

function sameWord(word: string, text: string, from: number, to: number, lower: boolean): boolean {
  if (word.length !== to - from) return false;
  for (let i = 0; i < word.length; i++) {
    if (word.charCodeAt(i) !== codeAt(text, from + i, lower)) return false;
  }
  return true;
}

/** A copy twice as long, the new places set to `fill`. */
function grown(array: Int32Array<ArrayBuffer>, fill: number): Int32Array<ArrayBuffer> {
  const copy = new Int32Array(2 * array.length).fill(fill);
  copy.set(array);
  return copy;
}

/** Builds the index of a bundle's lists; the records stay where they are, nothing is copied. */
export function buildSearchIndex(bundle: EventBundle): SearchIndex {
  return finishWork(indexWork(bundle));
}

function finishWork(work: Generator<void, SearchIndex>): SearchIndex {
  for (;;) {
    const done = work.next();
    if (done.done) return done.value;
  }
}

// Records indexed in one piece of the work between two checks of the clock.
const PIECE = 512;

/** The index built piece by piece: it yields between pieces of records, and of the finish. */
function* indexWork(bundle: EventBundle): Generator<void, SearchIndex> {
  const lists = SOURCES.map((source) => bundleList(bundle, source.list));
  const total = lists.reduce((sum, list) => sum + list.length, 0);
  const sourceOf = new Uint8Array(total);
  const positionOf = new Int32Array(total);
  const eventOf = new Int32Array(total);
  const events: string[] = [];
  const eventIds = new Map<string, number>();
  const builder = new Builder(total);
  let record = 0;
  for (const [s, source] of SOURCES.entries()) {
    const list = lists[s] ?? [];
    for (let position = 0; position < list.length; position++) {
      const entry = list[position];
      sourceOf[record] = s;
      positionOf[record] = position;
      let event = SHOW_WIDE;
      if (source.perEvent) {
        const ename = fieldText(entry, 'ename');
        const known = eventIds.get(ename);
        event = known ?? events.length;
        if (known === undefined) {
          eventIds.set(ename, event);
          events.push(ename);
        }
      }
      eventOf[record] = event;
      // Counted loops: an iterator's steps would each leave an object behind, 70,000 times over.
      const { fields, shared, codes } = source;
      for (let f = 0; f < fields.length; f++)
        builder.add(record, fieldText(entry, fields[f] ?? ''));
      for (let f = 0; f < shared.length; f++) {
        builder.addShared(record, fieldText(entry, shared[f] ?? ''), false);
      }
      for (let f = 0; f < codes.length; f++) {
        builder.addShared(record, fieldText(entry, codes[f] ?? ''), true);
      }
      builder.endRecord(record);
      record++;
      if (record % PIECE === 0) yield;
    }
  }
  const { words, starts, postings } = yield* builder.finish();
  return new SearchIndex(lists, sourceOf, positionOf, eventOf, events, words, starts, postings);
}

// A bundle is never changed once received: its index lives beside it and goes with it.
const indexes = new WeakMap<EventBundle, SearchIndex>();
// The build begun ahead for a bundle: a search opened first finishes it.
const begun = new WeakMap<EventBundle, Generator<void, SearchIndex>>();

/**
 * Builds the bundle's index in short slices at idle moments, so no step holds the page for long.
 * A search opened before it is done builds it at once.
 */
export function prepareSearchIndex(bundle: EventBundle, slicer: Slicer): void {
  if (indexes.has(bundle)) return;
  const work = indexWork(bundle);
  begun.set(bundle, work);
  runInSlices(
    work,
    slicer,
    () => indexes.has(bundle),
    (index) => {
      indexes.set(bundle, index);
      begun.delete(bundle);
    },
  );
}

/** The index of the bundle, built now if the load has not prepared it yet. */
export function searchIndexOf(bundle: EventBundle): SearchIndex {
  let index = indexes.get(bundle);
  if (!index) {
    index = finishWork(begun.get(bundle) ?? indexWork(bundle));
    indexes.set(bundle, index);
    begun.delete(bundle);
  }
  return index;
}
