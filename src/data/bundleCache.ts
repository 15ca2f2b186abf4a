import type { LargeStore, SmallStore } from '../platform/ports';
import { isBundle, parseBundle, type EventBundle } from './bundle';
import { scanBundleText } from './bundleText';
import { isRecord, readJson } from './storedJson';
import { validatorKey, type BundleCacheKey } from './storedKeys';

// A cached bundle is kept in pieces: a small index under the cache's own key, a head with every
// field but the long lists, and each long list in runs of records. A start then reads and parses
// only the head before home can go on, and the lists follow one run at a time, so no single read
// or parse holds the main thread for long. A new bundle is written into the slot the index does
// not name and the index is switched last: a half-written copy is never read.

/**
 * Records per stored run of a long list: a run parses in a millisecond or two on a phone, and its
 * text (tens of kilobytes) is small enough to be collected young, so reading a show's copy never
 * holds much more than the bundle itself.
 */
export const RUN_RECORDS = 100;
/** Runs read or written at once: enough to keep the store busy, few enough to hold little text. */
const AT_ONCE = 3;
const FORMAT = 'pieces';

type Slot = 'a' | 'b';

interface CacheIndex {
  readonly format: typeof FORMAT;
  readonly slot: Slot;
  /** The `ETag` the copy came with; '' for none. */
  readonly etag: string;
  /** The bundle's fields in their order. */
  readonly fields: readonly string[];
  /** The long lists: their records and runs. */
  readonly lists: Readonly<Record<string, { readonly records: number; readonly runs: number }>>;
}

const headKey = (key: string, slot: Slot) => `${key}.${slot}.head`;
const runKey = (key: string, slot: Slot, list: string, run: number) =>
  `${key}.${slot}.${list}.${run}`;
/** What a write into a slot is putting there, kept until the index names it. */
const planKey = (key: string, slot: Slot) => `${key}.${slot}.plan`;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function readIndex(text: string | null): CacheIndex | null {
  const index = readJson(text);
  if (!isRecord(index) || index.format !== FORMAT) return null;
  const { slot, etag, fields, lists } = index;
  if ((slot !== 'a' && slot !== 'b') || typeof etag !== 'string' || !isRecord(lists)) return null;
  if (!Array.isArray(fields) || !fields.every((f) => typeof f === 'string')) return null;
  const counts: Record<string, { records: number; runs: number }> = {};
  for (const [list, count] of Object.entries(lists)) {
    if (!isRecord(count) || !isCount(count.records) || !isCount(count.runs)) return null;
    counts[list] = { records: count.records, runs: count.runs };
  }
  return { format: FORMAT, slot, etag, fields, lists: counts };
}

/** Every stored key of a slot's copy, the head first. */
function slotKeys(key: string, index: Pick<CacheIndex, 'slot' | 'lists'>): string[] {
  const keys = [headKey(key, index.slot)];
  for (const [list, { runs }] of Object.entries(index.lists)) {
    for (let run = 0; run < runs; run++) keys.push(runKey(key, index.slot, list, run));
  }
  return keys;
}

/** A cached copy whose head is read: its long lists come with `readLists`. */
export interface CachedCopy {
  /** The `ETag` stored with the copy, or null when it is not known. */
  readonly etag: string | null;
  /** The bundle without its long lists (the home banner's `event_details` is here). */
  readonly head: EventBundle;
  /** The whole bundle, or null when a piece is missing or does not parse. */
  readLists(): Promise<EventBundle | null>;
}

function wholeCopy(bundle: EventBundle): CachedCopy {
  return { etag: null, head: bundle, readLists: () => Promise.resolve(bundle) };
}

/**
 * Runs `each` over `items`, a few at once, in order of start. After one fails (false or thrown)
 * no more start, and it answers false once those under way have ended, so none of them outlives
 * it.
 */
async function fewAtOnce<T>(
  items: readonly T[],
  each: (item: T, at: number) => Promise<boolean>,
): Promise<boolean> {
  let next = 0;
  let sound = true;
  const worker = async () => {
    while (sound && next < items.length) {
      const at = next++;
      const item = items[at];
      const done = item === undefined ? false : await each(item, at).catch(() => false);
      if (!done) sound = false;
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return sound;
}

async function readRuns(store: LargeStore, keys: readonly string[]): Promise<unknown[][] | null> {
  const runs: unknown[][] = new Array<unknown[]>(keys.length);
  const sound = await fewAtOnce(keys, async (key, at) => {
    const run = readJson(await store.get(key));
    if (!Array.isArray(run)) return false;
    runs[at] = run;
    return true;
  });
  return sound ? runs : null;
}

function piecedCopy(store: LargeStore, key: string, index: CacheIndex, head: EventBundle) {
  const readLists = async (): Promise<EventBundle | null> => {
    const lists = Object.entries(index.lists);
    const keys = lists.flatMap(([list, { runs }]) =>
      Array.from({ length: runs }, (_, run) => runKey(key, index.slot, list, run)),
    );
    const runs = await readRuns(store, keys);
    if (!runs) return null;
    const whole: Record<string, unknown> = {};
    let at = 0;
    const long = new Map<string, unknown[]>();
    for (const [list, counts] of lists) {
      const records = runs.slice(at, at + counts.runs).flat();
      at += counts.runs;
      if (records.length !== counts.records) return null;
      long.set(list, records);
    }
    for (const field of index.fields) whole[field] = long.get(field) ?? head[field];
    return isBundle(whole) ? whole : null;
  };
  const copy: CachedCopy = { etag: index.etag === '' ? null : index.etag, head, readLists };
  return copy;
}

/** Opens the copy cached under `key`: null when there is none or its index or head is unsound. */
export async function openCachedBundle(
  store: LargeStore,
  key: BundleCacheKey,
): Promise<CachedCopy | null> {
  try {
    // Both slots' heads are asked for with the index, so the head costs no second wait for the
    // store (on a busy start each wait is a long one); the head of the other slot is let go.
    const [text, headA, headB] = await Promise.all([
      store.get(key),
      store.get(headKey(key, 'a')),
      store.get(headKey(key, 'b')),
    ]);
    if (text === null) return null;
    if (!text.startsWith(`{"format":"${FORMAT}"`)) return legacyCopy(store, key, text);
    const index = readIndex(text);
    if (!index) return null;
    const head = readJson(index.slot === 'a' ? headA : headB);
    return isRecord(head) ? piecedCopy(store, key, index, head) : null;
  } catch {
    return null;
  }
}

/** A copy stored whole by an earlier version: read as it is, and stored again in pieces. */
function legacyCopy(store: LargeStore, key: BundleCacheKey, text: string): CachedCopy | null {
  const bundle = parseBundle(text);
  if (!bundle) return null;
  inTurn(store, () => writePieces(store, key, bundle, null, text));
  return wholeCopy(bundle);
}

/** The whole cached bundle, or null when there is none or any piece of it is unsound. */
export async function readCachedBundle(
  store: LargeStore,
  key: BundleCacheKey,
): Promise<EventBundle | null> {
  const copy = await openCachedBundle(store, key);
  return copy ? copy.readLists() : null;
}

/** The `ETag` of the cached bundle, or null when there is none (or no cache it belongs to). */
export function readCacheValidator(small: SmallStore, key: BundleCacheKey): string | null {
  const etag = small.get(validatorKey(key));
  return etag === '' ? null : etag;
}

/** Forgets the `ETag`, so the next request asks for the whole bundle. */
export function dropCacheValidator(small: SmallStore, key: BundleCacheKey): void {
  small.remove(validatorKey(key));
}

/** The writes of each store, one after another: a later bundle's pieces always land last. */
const writes = new WeakMap<LargeStore, Promise<void>>();

function inTurn(store: LargeStore, write: () => Promise<void>): Promise<void> {
  const done = cacheWritten(store)
    .then(write)
    .catch(() => undefined);
  writes.set(store, done);
  return done;
}

async function removeKeys(store: LargeStore, keys: readonly string[]): Promise<void> {
  for (const key of keys) await store.remove(key);
}

/** Removes what an unfinished write left in `slot`. */
async function clearPlan(store: LargeStore, key: string, slot: Slot): Promise<void> {
  const plan = readJson(await store.get(planKey(key, slot)));
  if (Array.isArray(plan))
    await removeKeys(
      store,
      plan.filter((k) => typeof k === 'string'),
    );
  await store.remove(planKey(key, slot));
}

type ListCounts = Readonly<Record<string, { readonly records: number; readonly runs: number }>>;

/** The stored texts of a copy's head and runs. */
interface Pieces {
  head(): string;
  run(list: string, run: number): string;
}

/** Each piece turned into text on its own, between the store's writes. */
function convertedPieces(bundle: EventBundle, lists: ListCounts): Pieces {
  return {
    head: () => {
      const head: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(bundle)) {
        if (!Object.hasOwn(lists, field)) head[field] = value;
      }
      return JSON.stringify(head);
    },
    run: (list, run) => {
      const records = bundle[list];
      const part = Array.isArray(records)
        ? records.slice(run * RUN_RECORDS, (run + 1) * RUN_RECORDS)
        : [];
      return JSON.stringify(part);
    },
  };
}

/**
 * The pieces cut out of the text `bundle` was parsed from, which costs one pass over it where
 * turning the records back into text costs about a parse; null when the text does not hold the
 * same fields and record counts.
 */
function cutPieces(text: string, bundle: EventBundle, lists: ListCounts): Pieces | null {
  const spans = scanBundleText(text, RUN_RECORDS);
  const fields = Object.keys(bundle);
  if (!spans || spans.size !== fields.length) return null;
  const head: string[] = [];
  for (const field of fields) {
    const span = spans.get(field);
    if (!span) return null;
    if (!Object.hasOwn(lists, field))
      head.push(`${JSON.stringify(field)}:${text.slice(span.start, span.end)}`);
    else if (span.records !== lists[field]?.records) return null;
  }
  return {
    head: () => `{${head.join(',')}}`,
    run: (list, run) => {
      const runs = spans.get(list)?.runs ?? [];
      return `[${text.slice(runs[2 * run], runs[2 * run + 1])}]`;
    },
  };
}

/**
 * Writes `bundle` into the slot the index does not name, then the index that names it, then
 * removes the copy it replaces. With the `text` it was parsed from, the pieces are cut out of
 * it; else each is turned into text on its own, between the store's writes, so the work comes in
 * short pieces after the bundle is already in use.
 */
async function writePieces(
  store: LargeStore,
  key: BundleCacheKey,
  bundle: EventBundle,
  etag: string | null,
  text: string | undefined,
): Promise<void> {
  const before = readIndex(await store.get(key));
  const slot: Slot = before?.slot === 'a' ? 'b' : 'a';
  await clearPlan(store, key, slot);
  const lists: Record<string, { records: number; runs: number }> = {};
  for (const [field, value] of Object.entries(bundle)) {
    if (Array.isArray(value) && value.length > RUN_RECORDS) {
      lists[field] = { records: value.length, runs: Math.ceil(value.length / RUN_RECORDS) };
    }
  }
  const pieces =
    (text === undefined ? null : cutPieces(text, bundle, lists)) ?? convertedPieces(bundle, lists);
  const index: CacheIndex = {
    format: FORMAT,
    slot,
    etag: etag ?? '',
    fields: Object.keys(bundle),
    lists,
  };
  await store.set(planKey(key, slot), JSON.stringify(slotKeys(key, index)));
  await store.set(headKey(key, slot), pieces.head());
  const runs = Object.entries(lists).flatMap(([list, { runs: count }]) =>
    Array.from({ length: count }, (_, run) => ({ list, run })),
  );
  const stored = await fewAtOnce(runs, async ({ list, run }) => {
    await store.set(runKey(key, slot, list, run), pieces.run(list, run));
    return true;
  });
  if (!stored) throw new Error('A run of the bundle was not stored.');
  await store.set(key, JSON.stringify(index));
  await store.remove(planKey(key, slot));
  if (before) await removeKeys(store, slotKeys(key, before));
}

/**
 * Stores a received bundle and its `ETag`, after any write still under way in the same store;
 * `text` is the reply's text the bundle was parsed from, when at hand.
 * The old `ETag` goes first and the new one comes last, so a validator never stands beside a
 * copy it does not belong to, whatever step fails.
 */
export function writeCachedBundle(
  stores: { readonly large: LargeStore; readonly small: SmallStore },
  key: BundleCacheKey,
  bundle: EventBundle,
  etag: string | undefined,
  text?: string,
): Promise<void> {
  const tag = etag === undefined || etag === '' ? null : etag;
  return inTurn(stores.large, async () => {
    dropCacheValidator(stores.small, key);
    try {
      await writePieces(stores.large, key, bundle, tag, text);
    } catch {
      // A full disk costs the offline copy, never the bundle in memory.
      return;
    }
    if (tag !== null) stores.small.set(validatorKey(key), tag);
  });
}

/** Removes the copy cached under `key` with all its pieces, finished or not. */
export function removeCachedBundle(store: LargeStore, key: BundleCacheKey): Promise<void> {
  return inTurn(store, async () => {
    const index = readIndex(await store.get(key));
    // The copy is gone with its index; its plan finds the pieces should the rest be cut off.
    if (index) await store.set(planKey(key, index.slot), JSON.stringify(slotKeys(key, index)));
    await store.remove(key);
    await clearPlan(store, key, 'a');
    await clearPlan(store, key, 'b');
  });
}

/** The stored texts of the copy under `key`, one at a time, for the storage page's sizes. */
export async function cachedBundleTexts(
  store: LargeStore,
  key: BundleCacheKey,
  each: (text: string) => void,
): Promise<boolean> {
  const text = await store.get(key);
  if (text === null) return false;
  each(text);
  const index = readIndex(text);
  if (!index) return true;
  for (const piece of slotKeys(key, index)) {
    const part = await store.get(piece);
    if (part !== null) each(part);
  }
  return true;
}

/** Resolves once every bundle write begun in `store` so far has ended. */
export function cacheWritten(store: LargeStore): Promise<void> {
  return writes.get(store) ?? Promise.resolve();
}
