/*
 * Pins down the search from the bottom up: how text is folded and split into words, what an index
 * built from a bundle finds, how far a typing slip is forgiven, and how the search screen groups
 * and opens the hits. One small bundle serves nearly all cases, and its records share words on
 * purpose, so an expected list also shows which records must stay out. The last tests cover
 * building the index in steps and keeping it per bundle object.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import type { EventBundle } from '../data/bundle';
import { fold, foldedWords } from '../data/fold';
import {
  buildSearchIndex,
  oneSlipPrefix,
  prepareSearchIndex,
  searchIndexOf,
  type SearchKind,
} from '../data/searchIndex';
import { fieldText } from '../net/reply';
import { SearchCtrl, SearchGroup } from './SearchCtrl';

/**
 * "Packaging" occurs in an exhibitor, a session, a speaker's company and a document, and once more
 * in exhibitor 3 of the other event, which must not turn up for corvane. Organisers and documents
 * carry no event key. The text among the exhibitors checks that an entry which is no record does
 * not stop the build.
 */
const bundle: EventBundle = {
  event_details: [{ name: 'Corvane Expo 2027' }],
  exhibitors_list: [
    {
      id: 1,
      ename: 'corvane',
      exhibitor_name: 'Ångström Optics',
      exhibitor_hall: 'Hall 3',
      exhibitor_stall: '3B10',
      exhibitor_category: 'Lighting',
      country: 'Sweden',
    },
    {
      id: '2',
      ename: 'corvane',
      exhibitor_name: 'Packaging Partners',
      exhibitor_hall: 'Hall 10',
      exhibitor_stall: 'A-10',
      exhibitor_category: 'Packaging',
      country: 'France',
    },
    {
      id: 3,
      ename: 'K-DRIFT',
      exhibitor_name: 'Drift Packaging',
      exhibitor_hall: 'Hall 1',
      exhibitor_stall: 'C-2',
    },
    'not a record',
  ],
  agenda_list: [
    { id: 21, ename: 'corvane', agenda_tittle: 'Smart Packaging Lines', hall_name: 'Room 12' },
  ],
  speaker_list: [
    { id: 31, ename: 'corvane', speaker_name: 'Zoë Ångström', speaker_company: 'Nordlicht' },
    {
      id: 32,
      ename: 'corvane',
      speaker_name: 'Zora Haddad',
      speaker_company: 'Packaging Partners',
    },
  ],
  org_list: [{ id: 41, orgcom_name: 'Søren Łukasz', org_type: 'Event Team' }],
  document_list: [{ doc_name: 'Hall Plan Packaging', doc_file: 'docs/plan.pdf' }],
};

/** The ids (or document files) the index finds, per kind, for the main event. */
function found(typed: string, ename = 'corvane'): string[] {
  // A new index is built on each call, so these cases do not depend on the index kept per bundle.
  const hits = buildSearchIndex(bundle).find(typed, ename);
  // The hits are flattened in the order of the map, so the expected lists fix the order of kinds
  // as well as of rows. Documents have no id and are named by their file, as in
  // "document:docs/plan.pdf".
  return [...hits.entries()].flatMap(([kind, rows]) =>
    rows.map((row) => `${kind}:${fieldText(row, 'id') || fieldText(row, 'doc_file')}`),
  );
}

describe('folding', () => {
  // Stripping accents after Unicode decomposition would not be enough for these: ß, ø, Ł, Œ and Æ
  // do not decompose and need replacements of their own. İ lower-cases to an i with a combining
  // dot, which has to go too.
  it.each([
    ['Zoë', 'zoe'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['Straße', 'strasse'],
    ['Søren Łukasz', 'soren lukasz'],
    ['Œuvre Æon', 'oeuvre aeon'],
    ['İstanbul', 'istanbul'],
    ['Москва', 'москва'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('splits at spaces, dashes and dots, keeping letters of any script', () => {
    // The dot in "3.B" separates just as the dash in "A-10" does, giving 3 and b as two words.
    expect(foldedWords('  A-10, Hall 3.B ')).toEqual(['a', '10', 'hall', '3', 'b']);
    expect(foldedWords('東京 Expo')).toEqual(['東京', 'expo']);
    expect(foldedWords(' - ')).toEqual([]);
  });
});

describe('one search', () => {
  // All typed words must be met by one record, in any order: "angstrom" alone finds exhibitor 1
  // and speaker 31, but with "zoe" only the speaker is left. A typed word may be just the
  // beginning of a stored one, so "3B" finds stall 3B10. Stall A-10 must answer to "a10" as well,
  // though splitting alone would give a and 10.
  it.each([
    ['Zoe', ['speaker:31']],
    ['zoë', ['speaker:31']],
    ['Angstrom', ['exhibitor:1', 'speaker:31']],
    ['angstrom zoe', ['speaker:31']],
    ['zoe angstrom', ['speaker:31']],
    ['3B', ['exhibitor:1']],
    ['a-10', ['exhibitor:2']],
    ['a10', ['exhibitor:2']],
    ['pack', ['exhibitor:2', 'session:21', 'speaker:32', 'document:docs/plan.pdf']],
    ['packaging partners', ['exhibitor:2', 'speaker:32']],
    ['soren', ['organiser:41']],
    ['event team', ['organiser:41']],
    ['hall plan', ['document:docs/plan.pdf']],
  ])('"%s" finds %j', (typed, expected) => {
    expect(found(typed)).toEqual(expected);
  });

  it('finds nothing for an empty or separator-only text, or a word no record holds', () => {
    expect(found('')).toEqual([]);
    expect(found(' - ')).toEqual([]);
    expect(found('zebra')).toEqual([]);
  });

  it('reads a plain name word by word as the folding does, its words one with accented names', () => {
    const names = ['Ångström OPTICS', 'optics--Lab9 Optics.', '  LAB 9 ', 'x'];
    // Each name's position becomes its id, so '0' below means the first name; that also tries a
    // numeric id of 0.
    const index = buildSearchIndex({
      exhibitors_list: names.map((exhibitor_name, id) => ({ id, ename: 'e', exhibitor_name })),
    });
    const ids = (typed: string) =>
      (index.find(typed, 'e').get('exhibitor') ?? []).map((row) => fieldText(row, 'id'));
    expect(ids('optics')).toEqual(['0', '1']);
    expect(ids('OPT')).toEqual(['0', '1']);
    // "lab9" is one word in the second name, while the third holds "lab" and "9" apart, so joining
    // across a space is not expected.
    expect(ids('lab9')).toEqual(['1']);
    // The second name fails here: "lab" begins its word "lab9", but none of its words begins with
    // "9".
    expect(ids('lab 9')).toEqual(['2']);
    expect(ids('x')).toEqual(['3']);
    // "s" ends "optics" but begins no word, so a match inside a word does not count.
    expect(ids('s')).toEqual([]);
  });

  it('looks in the chosen event only, and in the show-wide lists for every event', () => {
    // The same word is tried under both events, which shows that the empty result on the next line
    // comes from the event and not from a missing record.
    expect(found('drift', 'K-DRIFT')).toEqual(['exhibitor:3']);
    expect(found('drift')).toEqual([]);
    expect(found('hall plan', 'K-DRIFT')).toEqual(['document:docs/plan.pdf']);
  });
});

describe('the typo rule', () => {
  it.each([
    ['packagign', 'two neighbours swapped'],
    ['packeging', 'one letter wrong'],
    ['packging', 'one letter missing'],
    ['packkaging', 'one letter too many'],
    ['angstrm', 'missing, after folding'],
    ['parnters', 'swapped in a second word'],
  ])('"%s" (%s) still finds its records', (typed) => {
    expect(found(typed).length).toBeGreaterThan(0);
  });

  // The first two are one letter away from Zoe and Zora, yet too short for a slip to be forgiven.
  // The others are long enough but hold two slips each.
  it.each([
    ['zoa', 'a slip in a word under five letters'],
    ['zorq', 'the same in four letters'],
    ['pakcgaing', 'two slips'],
    ['pxckxging', 'two letters wrong'],
  ])('"%s" (%s) finds nothing', (typed) => {
    expect(found(typed)).toEqual([]);
  });

  it('"swedem" is one slip from "sweden": found, and only that record', () => {
    expect(found('swedem')).toEqual(['exhibitor:1']);
  });

  it.each([
    ['hello', 'hallo world', true],
    ['hello', 'help', false],
    ['abcde', 'bacde', true],
    ['abcde', 'abcd', true],
    ['abcde', 'abxcde', true],
    ['abcde', 'xbcdx', false],
  ])('one slip from "%s" to a beginning of "%s": %s', (word, candidate, expected) => {
    // One tail per position and a last empty one, so "hello" gives hello, ello, llo, lo, o and ''.
    // The spread walks code points while `slice` counts code units; for these plain letters the
    // two agree.
    const tails = [...word].map((_, i) => word.slice(i)).concat('');
    // Only a beginning of the candidate has to fit: "hello" is one letter off the "hallo" of
    // "hallo world". Against "help" it would take a changed letter and a dropped one, hence false.
    expect(oneSlipPrefix(word, tails, candidate)).toBe(expected);
  });
});

describe('"app.search"', () => {
  function searchCtrl() {
    const { ctx, app, nav } = fakeContext();
    app.alldata = bundle;
    const ctrl = new SearchCtrl(ctx);
    ctrl.init();
    return { ctrl, nav };
  }

  it('groups hits by kind with counts, in a fixed order of kinds', () => {
    const { ctrl } = searchCtrl();
    expect(ctrl.state).toEqual({ kind: 'idle' });
    ctrl.search('packaging');
    // The check on `kind` narrows the type so that `groups` can be read; in any other state the
    // value is false and the comparison fails. Organisers have no hit and so get no group at all.
    expect(ctrl.state.kind === 'found' && ctrl.state.groups).toEqual([
      { kind: 'exhibitor', count: 1 },
      { kind: 'session', count: 1 },
      { kind: 'speaker', count: 1 },
      { kind: 'document', count: 1 },
    ]);
    ctrl.search('zebra');
    expect(ctrl.state).toEqual({ kind: 'none' });
  });

  it('offers the main event first, under its own name, then the others of the bundle', () => {
    const { ctrl } = searchCtrl();
    expect(ctrl.events).toEqual([
      { ename: 'corvane', label: 'Corvane Expo 2027' },
      { ename: 'K-DRIFT', label: 'K-DRIFT' },
    ]);
    ctrl.search('drift');
    expect(ctrl.state.kind).toBe('none');
    // Choosing an event has to run the typed text again: no second `search` call follows, yet the
    // state turns from none to found.
    ctrl.choose('K-DRIFT');
    expect(ctrl.state.kind).toBe('found');
  });

  it('opens each kind on its own details screen', () => {
    const { ctrl, nav } = searchCtrl();
    ctrl.search('pack');
    if (ctrl.state.kind !== 'found') throw new Error('nothing found');
    // The lines are one flat list in which a group heading comes before its rows. The starting
    // value only satisfies the compiler, as the first heading replaces it.
    let kind: SearchKind = 'exhibitor';
    for (const line of ctrl.state.lines) {
      if (line instanceof SearchGroup) kind = line.kind;
      else ctrl.open(kind, line);
    }
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      ['app.exdetails', { eid: '2' }],
      ['app.ssdetails', { eid: '21' }],
      ['app.spdetails', { eid: '32' }],
      ['app.docdetails', { doc: 'docs/plan.pdf' }],
    ]);
  });

  it('prepares the index of a long bundle in many small steps, finding what one build finds', () => {
    const long: EventBundle = {
      ...bundle,
      exhibitors_list: Array.from({ length: 9000 }, (_, i) => ({
        id: i,
        ename: 'corvane',
        exhibitor_name: `Stand ${i % 700} Works`,
        exhibitor_category: i % 2 ? 'Lighting' : 'Tools',
      })),
    };
    // Stands in for the scheduler: steps are only queued here, and nothing runs until the loop
    // below takes them.
    const steps: (() => void)[] = [];
    let clock = 0;
    prepareSearchIndex(long, {
      next: (step) => steps.push(step),
      // Every piece takes a slice's whole time.
      now: () => (clock += 8),
    });
    let taken = 0;
    // A step may queue the next one while it runs, so the queue is read again after each step and
    // the loop ends once it stays empty.
    for (let step = steps.shift(); step; step = steps.shift()) {
      step();
      taken += 1;
    }
    expect(taken).toBeGreaterThan(2);
    const once = buildSearchIndex(long);
    for (const typed of ['stand 12', 'lighting works', 'optics', 'stnad']) {
      expect(searchIndexOf(long).find(typed, 'corvane'), typed).toEqual(
        once.find(typed, 'corvane'),
      );
    }
  });

  it('keeps one index per bundle: a new bundle gets a new one', () => {
    // The spread copy on the next line has equal contents but is another object, so the index goes
    // by identity and not by what the bundle holds.
    expect(searchIndexOf(bundle)).toBe(searchIndexOf(bundle));
    expect(searchIndexOf({ ...bundle })).not.toBe(searchIndexOf(bundle));
  });
});
