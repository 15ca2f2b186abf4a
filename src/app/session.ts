import { PROFILE_KEY } from '../data/profile';
import { storeProfileRecord, type ProfileRecord } from '../account/storedProfile';
import type { SmallStore } from '../platform/ports';
import type { AppState } from './state';

export const HOME_SCREEN = 'app.feeds-categories';
export const WALKTHROUGH_SCREEN = 'auth.walkthrough';

interface SessionNav {
  restart(id: string): void;
}

export interface SessionDeps {
  readonly small: SmallStore;
  readonly app: AppState;
  readonly nav: SessionNav;
}

/**
 * Who is signed in on this device. Every change of account goes through here, so that nothing
 * read, shown or typed under one account (built screens, kept replies, the history) is shown to
 * or sent by the next.
 */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /** Keeps the profile of a sign-in or sign-up and opens the home screen as a fresh root. */
  signIn(profile: ProfileRecord): void {
    const { small, app, nav } = this.deps;
    storeProfileRecord(small, profile);
    app.forgetReplies();
    app.CallParentMethod();
    nav.restart(HOME_SCREEN);
  }

  /**
   * Removes the profile, and with it the session token, and opens the walkthrough with nothing
   * of the signed-in screens left.
   */
  signOut(): void {
    const { small, app, nav } = this.deps;
    small.remove(PROFILE_KEY);
    app.forgetReplies();
    nav.restart(WALKTHROUGH_SCREEN);
  }
}
