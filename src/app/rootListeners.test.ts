/*
 * Gives a wrapped plain EventTarget two listeners per event type, one with an options object and
 * one with the capture flag, and expects both wheel listeners to stay silent.
 */
import { describe, expect, it } from 'vitest';
import { withoutWheelListener } from './rootListeners';

describe('withoutWheelListener', () => {
  it('drops wheel listeners and keeps every other one', () => {
    const root = withoutWheelListener(new EventTarget());
    const heard: string[] = [];
    for (const type of ['wheel', 'click', 'keydown']) {
      root.addEventListener(type, () => heard.push(type), { passive: true });
      root.addEventListener(type, () => heard.push(`${type} (capture)`), true);
      root.dispatchEvent(new Event(type));
    }
    expect(heard).toEqual(['click', 'click (capture)', 'keydown', 'keydown (capture)']);
  });
});
