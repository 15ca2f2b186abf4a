/*
 * Checks the hand-driven timers that other tests rely on: nothing fires until `advance` is called,
 * and each callback then runs at its own due moment. Every case builds a fresh instance, so time
 * starts at 0.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from './FakeTimers';

describe('FakeTimers', () => {
  it('fires in due order, ties in the order set, including timers set while advancing', () => {
    const timers = new FakeTimers();
    const log: string[] = [];
    timers.setTimeout(() => log.push('b@20'), 20);
    timers.setTimeout(() => {
      log.push('a@10');
      timers.setTimeout(() => log.push('c@15'), 5);
    }, 10);
    timers.setTimeout(() => log.push('d@20'), 20);
    // Stops one short of 20. The callback at 10 sets a 5 ms timer, due at 10 + 5 = 15, which still
    // falls inside this same advance.
    timers.advance(19);
    expect(log).toEqual(['a@10', 'c@15']);
    timers.advance(1);
    expect(log).toEqual(['a@10', 'c@15', 'b@20', 'd@20']);
    expect(timers.pending()).toBe(0);
  });

  it('a cleared timer never fires; an interval repeats until cleared', () => {
    const timers = new FakeTimers();
    let ticks = 0;
    let fired = false;
    const once = timers.setTimeout(() => (fired = true), 5);
    const every = timers.setInterval(() => (ticks += 1), 9000);
    timers.clearTimeout(once);
    // A timer due exactly at the end still fires: 9000, 18000 and 27000 make three ticks.
    timers.advance(27_000);
    expect(ticks).toBe(3);
    timers.clearInterval(every);
    timers.advance(90_000);
    expect(ticks).toBe(3);
    expect(fired).toBe(false);
    expect(timers.pending()).toBe(0);
  });

  it('a zero interval still lets time move on', () => {
    const timers = new FakeTimers();
    let ticks = 0;
    // The zero is raised to 1 ms, so five milliseconds give five ticks.
    timers.setInterval(() => (ticks += 1), 0);
    timers.advance(5);
    expect(ticks).toBe(5);
  });
});
