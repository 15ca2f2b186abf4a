/*
 * Checks that values kept through an account's store are visible to that account only, on one
 * in-memory small store shared by several sign-ins. Signing in is nothing more than writing the
 * profile, so one `own` store follows the change of account without being built again. The later
 * tests cover clearing every account and handing over values stored under plain keys.
 */
import { describe, expect, it } from 'vitest';
import { FakeSmallStore } from '../platform/fake';
import { accountOf, accountStore, adoptDeviceWide, removeEveryAccount } from './accountStore';
import { PROFILE_KEY } from './storedKeys';

/**
 * Overwrites the stored profile, so a second call switches the account without a sign-out between.
 */
const signIn = (small: FakeSmallStore, email: string) =>
  small.set(PROFILE_KEY, JSON.stringify({ u_email: email, u_name: email }));

describe("an account's own store", () => {
  it('A writes, B reads nothing, A again reads its own', () => {
    const small = new FakeSmallStore();
    const own = accountStore(small);
    signIn(small, 'Ann@Corvane.test ');
    own.set('scanleads', '{"7":{"note":"big order"}}');
    own.set('routeticks', '[1]');
    expect(own.keys()).toEqual(['scanleads', 'routeticks']);

    signIn(small, 'bo@corvane.test');
    expect(own.get('scanleads')).toBeNull();
    expect(own.keys()).toEqual([]);
    own.set('scanleads', '{"7":{"note":"Bo\'s"}}');

    signIn(small, 'ann@corvane.test');
    expect(own.get('scanleads')).toBe('{"7":{"note":"big order"}}');
    own.remove('routeticks');
    expect(own.keys()).toEqual(['scanleads']);
  });

  it('reads and writes nothing while nobody is signed in', () => {
    const small = new FakeSmallStore();
    const own = accountStore(small);
    own.set('scanleads', '{}');
    expect([...small.values.keys()]).toEqual([]);
    expect(own.get('scanleads')).toBeNull();
    // A profile that cannot be parsed counts as signed out and must not throw.
    small.corrupt(PROFILE_KEY, '{not json');
    expect(accountOf(small)).toBeNull();
  });

  it('"Remove everything" drops every account\'s keys and nothing else', () => {
    const small = new FakeSmallStore();
    small.set('scanleads@ann@corvane.test', '{}');
    small.set('reminders@bo@corvane.test', '{}');
    small.set('favex', '[1]');
    // This name has the separator too, but "somebody" is no account key, so it has to survive.
    small.set('somebody@else', 'kept');
    removeEveryAccount(small);
    expect([...small.values.keys()].sort()).toEqual(['favex', 'somebody@else']);
  });

  it('what an earlier version kept for everyone goes to the account signed in, once', () => {
    const small = new FakeSmallStore();
    small.set('scanleads', '{"7":{"note":"old"}}');
    small.set('reminders', '{"on":false,"lead":5}');
    // With nobody signed in there is no account to give the values to, so they must stay under
    // their plain keys.
    adoptDeviceWide(small);
    expect(small.get('scanleads')).toBe('{"7":{"note":"old"}}');

    signIn(small, 'ann@corvane.test');
    small.set('reminders@ann@corvane.test', '{"on":true,"lead":15}');
    adoptDeviceWide(small);
    expect(small.get('scanleads')).toBeNull();
    expect(accountStore(small).get('scanleads')).toBe('{"7":{"note":"old"}}');
    // The account's own value is newer than the one left over.
    expect(accountStore(small).get('reminders')).toBe('{"on":true,"lead":15}');
    signIn(small, 'bo@corvane.test');
    adoptDeviceWide(small);
    // The plain keys went with the first hand-over, so the next account finds nothing left to
    // adopt.
    expect(accountStore(small).keys()).toEqual([]);
  });
});
