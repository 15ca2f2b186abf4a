// The pieces of a cached bundle are cut out of the reply's own text: one pass over it finds where
// each top-level field's value lies and, in a list, where every `every`-th record begins and the
// one before it ends. Storing then costs that pass and no conversion of the records back to text.
// The text is one that already parsed; a shape this pass does not expect answers null.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** Where one top-level field's value lies in the text. */
export interface FieldSpan {
  readonly start: number;
  readonly end: number;
  /** For a list: its records. */
  readonly records?: number;
  /**
   * For a list: the start and end of each run of `every` records, in pairs (the text of run r is
   * `[` + the slice from `runs[2r]` to `runs[2r + 1]` + `]`).
   */
  readonly runs?: readonly number[];
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index after the string whose opening quote is at `at`; -1 when it does not close. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes++;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The index after the value that starts at `at` (no space before it); -1 when it does not end. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
    let i = at;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === COMMA || c === CLOSE_OBJECT || c === CLOSE_LIST || isSpace(c)) break;
      i++;
    }
    return i > at ? i : -1;
  }
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i < 0) return -1;
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return -1;
}

/** A list's span from its `[` at `at`, with its records counted and cut into runs. */
function listSpan(text: string, at: number, every: number): FieldSpan | null {
  const runs: number[] = [];
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_LIST) return { start: at, end: i + 1, records: 0, runs };
  let records = 0;
  for (;;) {
    if (records % every === 0) runs.push(i);
    const end = valueEnd(text, i);
    if (end < 0) return null;
    records++;
    i = skipSpace(text, end);
    const c = text.charCodeAt(i);
    if (c === CLOSE_LIST) {
      runs.push(end);
      return { start: at, end: i + 1, records, runs };
    }
    if (c !== COMMA) return null;
    if (records % every === 0) runs.push(end);
    i = skipSpace(text, i + 1);
  }
}

function fieldName(text: string, start: number, end: number): string | null {
  const raw = text.slice(start, end);
  if (!raw.includes('\\')) return raw.slice(1, -1);
  try {
    const name: unknown = JSON.parse(raw);
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

/**
 * The top-level fields of an object's text and where their values lie; a name given twice
 * keeps its last value, as a parse does. Null when the text is not one object.
 */
export function scanBundleText(text: string, every: number): Map<string, FieldSpan> | null {
  const fields = new Map<string, FieldSpan>();
  let i = skipSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_OBJECT) return null;
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_OBJECT)
    return skipSpace(text, i + 1) === text.length ? fields : null;
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) return null;
    const nameEnd = stringEnd(text, i);
    if (nameEnd < 0) return null;
    const name = fieldName(text, i, nameEnd);
    i = skipSpace(text, nameEnd);
    if (name === null || text.charCodeAt(i) !== COLON) return null;
    const start = skipSpace(text, i + 1);
    let span: FieldSpan | null;
    if (text.charCodeAt(start) === OPEN_LIST) span = listSpan(text, start, every);
    else {
      const end = valueEnd(text, start);
      span = end < 0 ? null : { start, end };
    }
    if (!span) return null;
    fields.set(name, span);
    i = skipSpace(text, span.end);
    const c = text.charCodeAt(i);
    if (c === CLOSE_OBJECT) return skipSpace(text, i + 1) === text.length ? fields : null;
    if (c !== COMMA) return null;
    i = skipSpace(text, i + 1);
  }
}
