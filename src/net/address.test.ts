/*
 * Pins the wire form of request addresses: the exact escapes of a query value, the order of the
 * parts of an address, and the resolving of file paths against a base. Exact strings catch a
 * change of form, while the round trip through a URL parser shows that no value can spill into
 * another parameter.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, encodeQueryValue, fileAddress } from './address';

/**
 * Addresses are joined by plain concatenation, so the base must end in a slash.
 */
const BASE = 'http://127.0.0.1:9/corvane/';

describe('encodeQueryValue', () => {
  it.each([
    ['plain', 'Abc-09_.~', 'Abc-09_.~'],
    ['spaces', 'a b', 'a%20b'],
    ['ampersand', 'a&b', 'a%26b'],
    ['equals', 'a=b', 'a%3Db'],
    ['hash', 'a#b', 'a%23b'],
    ['plus', 'a+b', 'a%2Bb'],
    ['marks kept by encodeURIComponent', "!'()*", '%21%27%28%29%2A'],
    ['percent', '100%', '100%25'],
    ['slash and question mark', '/a?b', '%2Fa%3Fb'],
    ['e acute', 'é', '%C3%A9'],
    ['u umlaut', 'ü', '%C3%BC'],
    ['han', '中', '%E4%B8%AD'],
    ['emoji', '😀', '%F0%9F%98%80'],
    ['empty', '', ''],
  ])('%s', (_, value, encoded) => {
    // Escapes are made per UTF-8 byte: 中 is three bytes and gives %E4%B8%AD.
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it.each([
    ['lone high surrogate', 'a\uD83Db'],
    ['lone low surrogate', '\uDE00'],
  ])('encodes a %s as U+FFFD', (_, value) => {
    expect(encodeQueryValue(value)).toContain('%EF%BF%BD');
  });
});

describe('buildAddress', () => {
  const awkward = [
    'Jane & John = "us"',
    'a#b+c d',
    "!'()*%/?",
    'Zoë Müller 中文 😀',
    '',
    'tag=login&API_KEY=stolen',
  ];

  it('values come back unchanged through a URL parser, with no extra keys', () => {
    const pairs = awkward.map((value, i) => [`k${i}`, value] as const);
    const address = buildAddress(BASE, 'es.php', 'login', 'key&x=1', pairs);
    const query = new URL(address).searchParams;
    // A raw & or = in the last value would add a second tag and API_KEY; the ordered comparison of
    // entries would then fail. The empty value must survive too, written as "&k4=".
    expect([...query.entries()]).toEqual([['tag', 'login'], ['API_KEY', 'key&x=1'], ...pairs]);
  });

  it('writes base, script, tag, key and pairs exactly', () => {
    expect(buildAddress(BASE, 'es_feed.php', 'getfeed', 'k y', [['rm', '0']])).toBe(
      'http://127.0.0.1:9/corvane/es_feed.php?tag=getfeed&API_KEY=k%20y&rm=0',
    );
  });
});

describe('fileAddress', () => {
  it.each([
    ['relative path', 'upload/a.jpg', `${BASE}upload/a.jpg`],
    ['leading slash', '/upload/a.jpg', `${BASE}upload/a.jpg`],
    ['full http address', 'http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['full https address', 'HTTPS://cdn.test/a.jpg', 'HTTPS://cdn.test/a.jpg'],
    ['empty path', '', ''],
  ])('%s', (_, path, address) => {
    expect(fileAddress(BASE, path)).toBe(address);
  });
});
