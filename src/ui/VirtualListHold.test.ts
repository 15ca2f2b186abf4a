/*
 * Feeds the hold made-up times, so no timer or clock runs; each case's calls go in time order,
 * because earlier moves decide later answers.
 */
import { describe, expect, it } from 'vitest';
import { ScrollHold } from './VirtualListHold';

describe('ScrollHold', () => {
  it('holds unloaded pictures while rows move one at a time, until the list rests', () => {
    const hold = new ScrollHold(250);
    expect(hold.moved(0, 0)).toBe('none');
    expect(hold.eases(0)).toBeNull();
    expect(hold.moved(1, 100)).toBe('unloaded');
    expect(hold.moved(-1, 200)).toBe('unloaded');
    expect(hold.eases(300)).toBe(450);
    expect(hold.at(449)).toBe('unloaded');
    expect(hold.at(450)).toBe('none');
  });

  it('holds every new picture after a leap, easing to unloaded while moves go on', () => {
    const hold = new ScrollHold(250);
    expect(hold.moved(6, 0)).toBe('all');
    expect(hold.moved(1, 200)).toBe('all');
    // The leap at 0 stops counting at 250, though a single-row move followed at 200; that move
    // then keeps "unloaded" until 200 + 250 = 450.
    expect(hold.eases(200)).toBe(250);
    expect(hold.at(250)).toBe('unloaded');
    expect(hold.eases(250)).toBe(450);
    expect(hold.at(450)).toBe('none');
    expect(hold.moved(0, 460)).toBe('none');
  });
});
