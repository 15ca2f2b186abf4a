/*
 * Checks that a scoring reply reaches the stored profile without disturbing the rest of it, and
 * that the app is signalled afterwards. Each case puts a profile in a fake store, applies a reply
 * and reads the store back. The last case covers the notice, which is independent of the profile.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../app/state';
import { FakeNotifications, FakeSmallStore } from '../platform/fake';
import { profileFrom, readProfile } from './profile';
import { showScoreNotice, writeBackScore } from './score';
import { PROFILE_KEY } from './storedKeys';

/**
 * The listener reads the store at the moment of the signal, so seen shows what a subscriber would
 * find: '4' rather than '3' proves the write came first.
 */
function stored(score: string) {
  const small = new FakeSmallStore();
  small.set(PROFILE_KEY, JSON.stringify(profileFrom({ u_name: 'Dana', u_score: score })));
  const app = new AppState();
  const seen: (string | undefined)[] = [];
  app.onCallParentMethod(() => seen.push(readProfile(small)?.u_score));
  return { small, app, seen };
}

describe('score write-back', () => {
  it('takes the profile stored now, so a newer change made elsewhere survives', () => {
    const { small, app, seen } = stored('3');
    small.set(PROFILE_KEY, JSON.stringify(profileFrom({ u_name: 'Dana Renamed', u_score: '3' })));
    writeBackScore(small, app, { response: 'success', u_score: 4 });
    expect(readProfile(small)).toMatchObject({ u_name: 'Dana Renamed', u_score: '4' });
    expect(seen).toEqual(['4']);
  });

  it('replaces only u_score: absent fields stay absent and unknown ones survive', () => {
    const small = new FakeSmallStore();
    small.set(
      PROFILE_KEY,
      JSON.stringify({ u_name: 'Dana', u_email: 'd@x.test', u_score: '3', token: 't-1' }),
    );
    // The raw JSON is compared because readProfile would fill absent fields with empty text and
    // drop token, hiding both things under test.
    writeBackScore(small, new AppState(), { response: 'success', u_score: '4' });
    expect(JSON.parse(small.get(PROFILE_KEY) ?? '')).toEqual({
      u_name: 'Dana',
      u_email: 'd@x.test',
      u_score: '4',
      token: 't-1',
    });
  });

  it.each([
    ['a reply without a score keeps the stored one', { response: 'success' }, '3'],
    ['an odd score keeps the stored one', { response: 'success', u_score: { n: 1 } }, '3'],
  ])('%s', (_, reply, expected) => {
    const { small, app, seen } = stored('3');
    // No usable score means no write, but the signal is still raised, hence one entry in seen
    // holding the old '3'.
    writeBackScore(small, app, reply);
    expect(readProfile(small)?.u_score).toBe(expected);
    expect(seen).toEqual([expected]);
  });

  it('stores nothing when the user has signed out meanwhile', () => {
    const { small, app } = stored('3');
    small.remove(PROFILE_KEY);
    writeBackScore(small, app, { response: 'success', u_score: '4' });
    expect(small.get(PROFILE_KEY)).toBeNull();
  });

  it('the notice has its fixed id, and a refused notice does not throw', async () => {
    const notifications = new FakeNotifications();
    showScoreNotice(notifications);
    expect(notifications.shown).toEqual([
      { id: 1234, title: 'Score increased', text: '+1 score increased' },
    ]);
    const refusing = new FakeNotifications();
    refusing.show = () => Promise.reject(new Error('denied'));
    showScoreNotice(refusing);
    // showScoreNotice returns nothing to await, so this gives its catch handler a turn to run
    // before the test ends.
    await Promise.resolve();
  });
});
