/*
 * Checks that odd server replies degrade to plain values instead of throwing. A body goes through
 * parseReply first, and the reply it gives is then read by the success checks, listOf and the text
 * readers. The success and reset checks differ on purpose in how they treat a missing response.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, isSuccess, listOf, parseReply, resetAccepted, textOf } from './reply';

describe('parseReply', () => {
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['an empty body', ''],
    ['a JSON array', '[{"response":"success"}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON string', '"success"'],
  ])('%s reads as a reply without success or lists', (_, body) => {
    const reply = parseReply(body);
    expect(reply).toEqual({});
    expect(isSuccess(reply)).toBe(false);
    expect(listOf(reply, 'feed_list')).toEqual([]);
  });

  it('leaves out list entries that are not records', () => {
    const reply = parseReply('{"feed_list":[null,1,"x",[{"id":2}],{"id":3},true,{"id":4}]}');
    // The list nested in the array is dropped whole, not flattened, so id 2 does not appear.
    expect(listOf(reply, 'feed_list')).toEqual([{ id: 3 }, { id: 4 }]);
  });

  it('reads a success reply and its list as the same array', () => {
    const reply = parseReply('{"response":"success","feed_list":[{"id":1}]}');
    expect(isSuccess(reply)).toBe(true);
    // Compared by identity: when all entries are records, listOf returns the received array
    // without a filtered copy.
    expect(listOf(reply, 'feed_list')).toBe(reply.feed_list);
  });

  it.each([
    ['missing', {}],
    ['an object', { scans: { 0: 'a' } }],
    ['a text', { scans: 'none' }],
    ['null', { scans: null }],
  ])('a list field that is %s reads as empty', (_, reply) => {
    const list = listOf(reply, 'scans');
    expect(list).toEqual([]);
    // The empty result is one shared constant, so it has to stay frozen or a caller could fill it
    // for the others.
    expect(Object.isFrozen(list)).toBe(true);
  });

  it.each([
    ['success', true],
    ['Success', false],
    ['error', false],
    [true, false],
    [undefined, false],
  ])('response %j is success: %s', (response, expected) => {
    expect(isSuccess({ response })).toBe(expected);
  });
});

describe('resetAccepted', () => {
  it.each([
    ['error', false],
    ['success', true],
    ['sent', true],
    [undefined, true],
  ])('response %j accepted: %s', (response, expected) => {
    // Anything but the exact text "error" is accepted, even a missing response.
    expect(resetAccepted({ response })).toBe(expected);
  });

  it('a body that is not JSON counts as accepted', () => {
    expect(resetAccepted(parseReply('oops'))).toBe(true);
  });
});

describe('textOf and fieldText', () => {
  it.each([
    ['text', 'Hall 3', 'Hall 3'],
    ['number', 12, '12'],
    ['zero', 0, '0'],
    ['not finite', Number.NaN, ''],
    ['boolean', false, 'false'],
    ['null', null, ''],
    ['object', { a: 1 }, ''],
    ['list', ['a'], ''],
  ])('%s', (_, value, text) => {
    expect(textOf(value)).toBe(text);
    expect(fieldText({ field: value }, 'field')).toBe(text);
  });

  it.each([null, 'record', 7, undefined])('a record that is %j gives empty text', (record) => {
    // The text 'record' and the number 7 are not objects, so no property is looked up on them.
    expect(fieldText(record, 'u_name')).toBe('');
  });
});
