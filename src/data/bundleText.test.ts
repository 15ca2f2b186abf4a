/*
 * Checks `scanBundleText` against `JSON.parse` as the reference. `fromSpans` turns the spans back
 * into values, parsing each field from its own slice and each list a second time from its runs, so
 * a wrong offset shows up as a parse error or a different value. The table cases then compare both
 * results with a parse of the whole text, and the later tests pin the run lengths and the inputs
 * that give null or an empty map.
 */
import { describe, expect, it } from 'vitest';
import { scanBundleText } from './bundleText';

/** What the spans give back: each field parsed from its slice, each list from its runs. */
function fromSpans(text: string, every: number) {
  const spans = scanBundleText(text, every);
  if (!spans) return null;
  const fields: Record<string, unknown> = {};
  const runs: Record<string, unknown[][]> = {};
  for (const [name, span] of spans) {
    const value: unknown = JSON.parse(text.slice(span.start, span.end));
    fields[name] = value;
    const cuts = span.runs;
    // Only lists carry runs; an object, string or number is checked through its whole slice alone.
    if (!cuts) continue;
    const cutRuns: unknown[][] = [];
    for (let r = 0; r < cuts.length; r += 2) {
      // A run's slice covers the records and the commas between them but not the list's brackets,
      // so they are added here. An empty list has no pairs and yields no runs.
      const run: unknown = JSON.parse(`[${text.slice(cuts[r], cuts[r + 1])}]`);
      if (Array.isArray(run)) cutRuns.push(run);
    }
    runs[name] = cutRuns;
    expect(span.records).toBe(Array.isArray(value) ? value.length : -1);
  }
  return { fields, runs };
}

describe('cutting a bundle text into fields and runs', () => {
  it.each([
    ['brackets, braces and commas in strings', '{"a":["]","[",",","}{"],"b":{"x":"]}"}}'],
    ['escaped quotes', '{"a":["say \\"hi\\"","\\"","x\\"]"],"b":"\\""}'],
    ['backslashes before a closing quote', '{"a":["\\\\","\\\\\\\\","x\\\\\\"y"],"b":"\\\\"}'],
    [
      'unicode, raw and escaped',
      '{"a":["Zürich","東京","🎪 hall","\\u00e9\\ud83c\\udfaa"],"é🎪":1}',
    ],
    ['empty lists and objects', '{"a":[],"b":[{}],"c":{},"d":[[],[]]}'],
    ['nested lists and records', '{"a":[[1,[2,"]"]],{"k":[{"j":"["}]},3],"b":[1]}'],
    ['numbers and literals', '{"a":[1,-2.5e3,true,false,null],"b":0,"c":null}'],
    [
      'space and line breaks everywhere',
      ' \n{ "a" : [ 1 ,\r\n\t{ "x" : "y" } , 3 ] ,\n "b" : 2 }\n ',
    ],
    ['a name given twice keeps the last value', '{"a":[1,2,3],"b":1,"a":[4]}'],
    ['an escaped name', '{"a\\"b":[1,2,3],"\\u0063":"c"}'],
  ])('%s', (_, text) => {
    // Runs of two make even the three-record lists split, into 2 and 1.
    const cut = fromSpans(text, 2);
    const parsed: unknown = JSON.parse(text);
    expect(cut?.fields).toEqual(parsed);
    for (const [name, runs] of Object.entries(cut?.runs ?? {})) {
      expect(runs.flat()).toEqual(cut?.fields[name]);
      expect(runs.every((run, r) => run.length === 2 || r === runs.length - 1)).toBe(true);
    }
  });

  it('cuts runs of exactly `every` records, the last one shorter', () => {
    const list = Array.from({ length: 7 }, (_, i) => ({ id: i, n: `r${i}, ]` }));
    const cut = fromSpans(JSON.stringify({ exhibitors_list: list }), 3);
    expect(cut?.runs.exhibitors_list?.map((run) => run.length)).toEqual([3, 3, 1]);
    // Six records end exactly on a run boundary: the closing bracket ends the second run, and no
    // empty third one is opened.
    expect(fromSpans(JSON.stringify({ a: list.slice(0, 6) }), 3)?.runs.a).toHaveLength(2);
  });

  it.each([
    ['a list', '[1,2]'],
    ['a string', '"a"'],
    ['an object cut short', '{"a":[1,2'],
    ['a string cut short', '{"a":"x\\"}'],
    ['text after the object', '{"a":1} {"b":2}'],
    ['nothing', ''],
  ])('no fields from %s', (_, text) => {
    expect(scanBundleText(text, 2)).toBeNull();
  });

  it('an empty object has no fields', () => {
    expect(scanBundleText(' {} ', 2)?.size).toBe(0);
  });
});
