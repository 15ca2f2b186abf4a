/*
 * Checks which picture, placeholder or nothing an element shows, given its addresses, what it has
 * met and how the list holds pictures. Loaded addresses live in a set shared by the whole module,
 * so one noted by a test stays noted for later ones.
 */
import { describe, expect, it } from 'vitest';
import { pictureLoaded, pictureLook } from './pictureLook';

const none = { failed: [], loadedSrc: null };

describe('pictureLook', () => {
  // In the fling row b.jpg differs from the shown c.jpg, so hold 'all' holds it, and the non-null
  // loadedSrc makes forget true.
  it.each([
    ['no address and no fallback', '', undefined, none, 'none', { kind: 'none' }],
    [
      'the fallback for an empty address',
      '',
      'f.jpg',
      none,
      'none',
      { kind: 'picture', src: 'f.jpg', held: false, spinner: true, forget: false },
    ],
    [
      'the fallback once the address failed',
      'a.jpg',
      'f.jpg',
      { failed: ['a.jpg'], loadedSrc: null },
      'none',
      { kind: 'picture', src: 'f.jpg', held: false, spinner: true, forget: false },
    ],
    [
      'the placeholder once both failed',
      'a.jpg',
      'f.jpg',
      { failed: ['a.jpg', 'f.jpg'], loadedSrc: null },
      'none',
      { kind: 'failed' },
    ],
    [
      'a picture not loaded waits while rows change',
      'b.jpg',
      'f.jpg',
      none,
      'unloaded',
      { kind: 'picture', src: 'b.jpg', held: true, spinner: false, forget: false },
    ],
    [
      'in a fling a new picture forgets the one shown before',
      'b.jpg',
      'f.jpg',
      { failed: [], loadedSrc: 'c.jpg' },
      'all',
      { kind: 'picture', src: 'b.jpg', held: true, spinner: false, forget: true },
    ],
    [
      'the picture shown stays in a fling',
      'c.jpg',
      'f.jpg',
      { failed: [], loadedSrc: 'c.jpg' },
      'all',
      { kind: 'picture', src: 'c.jpg', held: false, spinner: false, forget: false },
    ],
  ] as const)('%s', (_name, src, fallback, seen, hold, look) => {
    expect(pictureLook(src, fallback, seen, hold, true)).toEqual(look);
  });

  // This element has shown nothing itself, so readiness comes from the shared set alone; hold
  // 'all' would still hold the picture. No table row uses seen.jpg.
  it('shows a picture loaded elsewhere at once, without a spinner, even while rows change', () => {
    pictureLoaded('seen.jpg');
    expect(pictureLook('seen.jpg', undefined, none, 'unloaded', true)).toEqual({
      kind: 'picture',
      src: 'seen.jpg',
      held: false,
      spinner: false,
      forget: false,
    });
  });
});
