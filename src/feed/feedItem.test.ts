/*
 * Checks the pure helpers that turn raw server fields into what a card may show. Tables of input
 * and expected result cover frame addresses, the choice of media and malformed pages. No
 * controller or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { cardMedia, feedList, trustSrc, type FeedItem } from './feedItem';

// The URL parser decides, not a text match: it lowercases "HTTP:" and strips the leading space
// before "javascript:". "//video.test/embed" has no base to resolve against, so parsing throws and
// the result is null.
describe('video frame addresses', () => {
  it.each([
    ['https://video.test/embed/1', 'https://video.test/embed/1'],
    ['HTTP://video.test/e?a=1', 'http://video.test/e?a=1'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['//video.test/embed', null],
    ['file:///etc/passwd', null],
    ['no image', null],
    ['', null],
  ])('%j -> %j', (address, expected) => {
    expect(trustSrc(address)).toBe(expected);
  });
});

describe('what a card shows', () => {
  const video: FeedItem = { type: 'video', u_image: 'https://video.test/embed/1' };
  const picture: FeedItem = { type: 'img', u_image: 'http://127.0.0.1:9/upload/p.jpg' };
  // The same video post gives a video on a general card but a picture on a personal one, where the
  // type is not consulted.
  it.each([
    ['a video post, general', video, 'general', { kind: 'video', address: video.u_image }],
    ['a video post, personal', video, 'personal', { kind: 'picture', src: video.u_image }],
    ['a picture post', picture, 'general', { kind: 'picture', src: picture.u_image }],
    ['"no image", general', { type: 'img', u_image: 'no image' }, 'general', { kind: 'none' }],
    ['"no image", personal', { type: 'video', u_image: 'no image' }, 'personal', { kind: 'none' }],
    ['another type, general', { type: 'poll', u_image: 'x.jpg' }, 'general', { kind: 'none' }],
  ] as const)('%s', (_, item, card, expected) => {
    expect(cardMedia(item, card)).toEqual(expected);
  });
});

// An object with the key 0 resembles a list but is not an array, so it too counts as empty.
describe('pages as received', () => {
  it.each([
    ['a missing list', { response: 'success' }],
    ['a list that is not one', { response: 'success', feed_list: { 0: { id: '1' } } }],
    ['a text', { feed_list: 'posts' }],
  ])('%s is an empty page', (_, reply) => {
    expect(feedList(reply)).toEqual([]);
  });
});
