// Every accepted scoring request (a post, a message, a meeting request, a rating, a poll answer,
// a badge scan) ends the same way: the stored profile takes the new score, the side menu is told,
// and most screens show the score notice.
import type { AppState } from '../app/state';
import { textOf, type Reply } from '../net/reply';
import type { LocalNotice, LocalNotifications, SmallStore } from '../platform/ports';
import { updateStoredProfile } from './profile';
import { NOTICE_IDS } from './storedKeys';

/** The same id every time, so a new notice replaces the earlier one. */
export const SCORE_NOTICE: LocalNotice = {
  id: NOTICE_IDS.score,
  title: 'Score increased',
  text: '+1 score increased',
};

/**
 * Writes the reply's `u_score` into the profile stored now (never a copy a screen read earlier,
 * which may be older) and raises `CallParentMethod`. Only `u_score` changes in the record as
 * stored: a field the server never sent stays absent, and fields this code does not know survive.
 * A reply without a score keeps the stored one; when no profile is stored, nothing is written.
 */
export function writeBackScore(
  small: SmallStore,
  app: Pick<AppState, 'CallParentMethod'>,
  reply: Reply,
): void {
  const score = textOf(reply.u_score);
  if (score !== '') updateStoredProfile(small, { u_score: score });
  app.CallParentMethod();
}

/** Shows the score notice at once; the action it reports has already succeeded, so it never fails. */
export function showScoreNotice(notifications: LocalNotifications): void {
  notifications.show(SCORE_NOTICE).catch(() => undefined);
}
