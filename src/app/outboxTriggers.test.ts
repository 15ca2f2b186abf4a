/*
 * Counts flushes through a fake outbox while each trigger that sendWhenBack wires up is fired in
 * turn. The running total shows which step flushed.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/fake';
import type { BannerKind } from './connection';
import { sendWhenBack } from './outboxTriggers';
import { AppState } from './state';

describe('when the outbox sends', () => {
  it('at once, when the banner goes, when the app returns and at each sign-in', () => {
    let flushes = 0;
    const shown: { banner: BannerKind | null } = { banner: 'offline' };
    const connection = observable(shown);
    const lifecycle = new FakeLifecycle();
    const app = new AppState();
    sendWhenBack({ flush: async () => void (flushes += 1) }, { connection, lifecycle, app });
    expect(flushes).toBe(1);
    runInAction(() => (connection.banner = 'unreachable'));
    // From 'offline' to 'unreachable' the banner changes but is not null, so the reaction runs
    // without flushing.
    expect(flushes).toBe(1);
    runInAction(() => (connection.banner = null));
    expect(flushes).toBe(2);
    lifecycle.resume();
    app.CallParentMethod();
    // One flush for the resume and one for the sign-in: 2 + 2.
    expect(flushes).toBe(4);
  });
});
