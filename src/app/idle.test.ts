/*
 * Checks on fake timers that whenSettled resolves after an idle moment that finds nothing busy.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../platform/system';
import { whenSettled } from './idle';

describe('whenSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits out the busy overlay, and again when a request starts before the idle moment', async () => {
    const busy = observable.box(true);
    let settled = false;
    // Not awaited, since it cannot resolve while busy is true and the test would hang here.
    void whenSettled(() => busy.get(), systemTimers).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);

    // No await stands between the two changes: the first ends the wait for not busy, and the idle
    // moment then finds busy true, which sends the loop round again.
    runInAction(() => busy.set(false));
    // A second request starts before the browser had its idle moment.
    runInAction(() => busy.set(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);

    runInAction(() => busy.set(false));
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
  });
});
