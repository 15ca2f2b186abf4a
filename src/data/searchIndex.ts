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

class Builder {
  private readonly ids = new Map<string, number>();
  private readonly lastRecord: number[] = [];
  private readonly sharedWords = new Map<string, readonly number[]>();
  private readonly codeWords = new Map<string, readonly number[]>();
  readonly pairWord: number[] = [];
  readonly pairRecord: number[] = [];

  private idOf(word: string): number {
    let id = this.ids.get(word);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(word, id);
      this.lastRecord.push(-1);
    }
    return id;
  }

  private pair(record: number, id: number): void {
    if (this.lastRecord[id] === record) return;
    this.lastRecord[id] = record;
    this.pairWord.push(id);
    this.pairRecord.push(record);
  }

  /** A text of its own: split where it stands. */
  add(record: number, value: string): void {
    if (value === '') return;
    for (const word of foldedWords(value)) this.pair(record, this.idOf(word));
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
    for (const id of ids) this.pair(record, id);
  }

  /** The distinct words in sorted order, and where each one's postings start (yields between pieces). */
  *finish(): Generator<void, { words: string[]; starts: Int32Array; postings: Int32Array }> {
    const byId = [...this.ids.keys()];
    const order = byId
      .map((_, id) => id)
      .sort((a, b) => {
        const x = byId[a] ?? '';
        const y = byId[b] ?? '';
        return x < y ? -1 : x > y ? 1 : 0;
      });
    yield;
    const rankOf = new Int32Array(byId.length);
    order.forEach((id, rank) => (rankOf[id] = rank));
    const starts = new Int32Array(byId.length + 1);
    for (const id of this.pairWord) {
      const at = (rankOf[id] ?? 0) + 1;
      starts[at] = (starts[at] ?? 0) + 1;
    }
    for (let r = 0; r < byId.length; r++) starts[r + 1] = (starts[r + 1] ?? 0) + (starts[r] ?? 0);
    yield;
    const fill = starts.slice(0, byId.length);
    const postings = new Int32Array(this.pairWord.length);
    for (let p = 0; p < this.pairWord.length; p++) {
      const rank = rankOf[this.pairWord[p] ?? 0] ?? 0;
      const at = fill[rank] ?? 0;
      postings[at] = this.pairRecord[p] ?? 0;
      fill[rank] = at + 1;
      if ((p + 1) % (8 * PIECE) === 0) yield;
    }
    return { words: order.map((id) => byId[id] ?? ''), starts, postings };
  }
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
  const builder = new Builder();
  let record = 0;
  for (const [s, source] of SOURCES.entries()) {
    const list = lists[s] ?? [];
    for (const [position, entry] of list.entries()) {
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
      for (const field of source.fields) builder.add(record, fieldText(entry, field));
      for (const field of source.shared) builder.addShared(record, fieldText(entry, field), false);
      for (const field of source.codes) builder.addShared(record, fieldText(entry, field), true);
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
