import type { Clock, Random, TimerHandle, Timers } from '../ports';

interface Task {
  readonly fn: () => void;
  due: number;
  readonly every: number | null;
  order: number;
}

/** Time that moves only when a test says so; timers fire in due order, ties in the order set. */
export class FakeTimers implements Timers {
  private now = 0;
  private lastHandle = 0;
  private scheduled = 0;
  private readonly tasks = new Map<TimerHandle, Task>();

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }
  clearTimeout(handle: TimerHandle): void {
    this.tasks.delete(handle);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    // Browsers never repeat faster than this; a zero interval would never let time move on.
    return this.add(fn, ms, Math.max(1, this.delay(ms)));
  }
  clearInterval(handle: TimerHandle): void {
    this.tasks.delete(handle);
  }
  /** An idle moment comes as a zero-delay timer would. */
  whenIdle(fn: () => void): void {
    this.add(fn, 0, null);
  }

  /** Moves time on by ms, running every timer that falls due on the way, at its own moment. */
  advance(ms: number): void {
    const end = this.now + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      const [handle, task] = next;
      this.now = task.due;
      if (task.every === null) this.tasks.delete(handle);
      else {
        task.due += task.every;
        this.scheduled += 1;
        task.order = this.scheduled;
      }
      task.fn();
    }
    this.now = end;
  }

  /** How many timers are still set. */
  pending(): number {
    return this.tasks.size;
  }

  /** Milliseconds since the timers were created. */
  get elapsed(): number {
    return this.now;
  }

  private delay(ms: number): number {
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    this.lastHandle += 1;
    this.scheduled += 1;
    const due = this.now + (every ?? this.delay(ms));
    this.tasks.set(this.lastHandle, { fn, due, every, order: this.scheduled });
    return this.lastHandle;
  }

  private nextDue(end: number): [TimerHandle, Task] | null {
    let found: [TimerHandle, Task] | null = null;
    for (const entry of this.tasks) {
      const task = entry[1];
      if (task.due > end) continue;
      if (
        !found ||
        task.due < found[1].due ||
        (task.due === found[1].due && task.order < found[1].order)
      ) {
        found = entry;
      }
    }
    return found;
  }
}

export class FakeClock implements Clock {
  /** Milliseconds since the epoch; tests set it as they need. */
  time = Date.UTC(2025, 5, 12, 9, 30);

  now(): number {
    return this.time;
  }
}

/** Hands out the given numbers in turn, over and over. */
export class FakeRandom implements Random {
  private index = 0;

  constructor(private values: readonly number[] = [0.5]) {}

  sequence(...values: number[]): void {
    this.values = values;
    this.index = 0;
  }

  next(): number {
    const value = this.values[this.index % this.values.length] ?? 0;
    this.index += 1;
    return value;
  }
}
