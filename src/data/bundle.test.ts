/*
 * Pins down how received event data is read when it is incomplete or malformed. Plain objects and
 * JSON texts go straight into the readers, showing that a bad list reads as empty, a bad field as
 * '' and a bad reply as null, so that callers need no checks of their own. The banner lookup and
 * the stored profile follow the same approach, the profile through an in-memory store filled
 * before each read.
 */
import { describe, expect, it } from 'vitest';
import { AdSlot } from './adSlot';
import { bundleList, findById, isBundle, parseBundle, sameId, text } from './bundle';
import { readProfile } from './profile';
import { FakeSmallStore } from '../platform/fake';

describe('bundle readers', () => {
  it.each([
    ['missing', {}],
    ['null', { exhibitors_list: null }],
    ['an object', { exhibitors_list: { 0: { id: 1 } } }],
    ['a text', { exhibitors_list: 'nope' }],
  ])('a %s list reads as empty', (_, bundle) => {
    expect(bundleList(bundle, 'exhibitors_list')).toEqual([]);
  });

  it('hands back the received list itself, not a copy', () => {
    const list = [{ id: 1 }];
    expect(bundleList({ exhibitors_list: list }, 'exhibitors_list')).toBe(list);
  });

  it('leaves out entries that are not records, once per list, and reads odd fields as empty', () => {
    const exhibitors = [null, 'x', 4, [{ id: 1 }], { exhibitor_name: 7, country: { a: 1 } }];
    const bundle = { exhibitors_list: exhibitors, agenda_dates: ['1 Sep', null, { d: 1 }, 2] };
    const list = bundleList(bundle, 'exhibitors_list');
    expect(list.map((r) => text(r, 'exhibitor_name'))).toEqual(['7']);
    expect(text(list[0], 'country')).toBe('');
    // The picked entries are remembered under the received array, so a second call gives the very
    // same array; `toBe` would fail if the filter ran again.
    expect(bundleList(bundle, 'exhibitors_list')).toBe(list);
    expect(bundleList(bundle, 'agenda_dates')).toEqual(['1 Sep', 2]);
  });

  it('compares ids by their text form', () => {
    const list = bundleList(
      { exhibitors_list: [null, { id: 12 }, { id: '13' }, { id: '' }] },
      'exhibitors_list',
    );
    expect(findById(list, '12')).toEqual({ id: 12 });
    expect(findById(list, '13')).toEqual({ id: '13' });
    // The list does hold a record with id '', but an empty id matches nothing, not even an empty
    // route value.
    expect(findById(list, '')).toBeUndefined();
    expect(sameId(12, '012')).toBe(false);
  });

  it.each([
    '',
    'not json',
    '[1,2]',
    'null',
    '"x"',
    '{}',
    '{"response":"error"}',
    '{"exhibitors_list":"oops","ads":{}}',
  ])('%j is no bundle', (body) => {
    expect(parseBundle(body)).toBeNull();
  });

  it('one list of the bundle as a list makes a bundle', () => {
    expect(isBundle({ exhibitors_list: 'oops', myqr: [] })).toBe(true);
  });
});

describe('AdSlot', () => {
  const bundle = {
    ads: [
      { pagename: 'exb_big', imglink: 'http://x/first.jpg' },
      { pagename: 'exb_big', imglink: 'http://x/second.jpg' },
      { pagename: 'EXB_top', imglink: 'http://x/top.jpg' },
      { pagename: 'doc_top' },
    ],
  };
  it.each([
    ['exb_big', 'http://x/first.jpg'],
    ['exb_top', null],
    ['doc_top', null],
    ['qr_big', null],
  ])('%s gives %s', (slot, link) => {
    // Names match by exact case, so 'exb_top' misses 'EXB_top'; 'doc_top' is found, but its absent
    // link reads as '' and becomes null.
    expect(AdSlot(bundle, slot)).toBe(link);
  });
  it('a bundle without ads has no banners', () => {
    expect(AdSlot({ ads: 'x' }, 'exb_big')).toBeNull();
  });
});

describe('stored profile', () => {
  it.each([
    ['absent', null],
    ['corrupt', '{"u_name": '],
    ['a list', '[]'],
  ])('%s reads as signed out', (_, value) => {
    const store = new FakeSmallStore();
    if (value !== null) store.set('myprofile', value);
    expect(readProfile(store)).toBeNull();
  });

  it('reads the nine fields as texts', () => {
    const store = new FakeSmallStore();
    store.set('myprofile', JSON.stringify({ u_name: 'Dana', u_score: 12, extra: 'x' }));
    // The number 12 comes back as '12', absent fields as '', and `extra` is dropped.
    expect(readProfile(store)).toEqual({
      u_name: 'Dana',
      u_email: '',
      u_company: '',
      u_designation: '',
      u_image: '',
      u_mobile: '',
      u_about: '',
      u_score: '12',
      u_website: '',
    });
  });
});
