import { adoptDeviceWide } from '../data/accountStore';
import { deviceProofFor, keepDeviceProof } from '../data/deviceProof';
import {
  readProfileRecord,
  readSessionToken,
  removeStoredProfile,
  storeProfileRecord,
  type ProfileRecord,
} from '../data/profile';
import type { Dialogs, SmallStore } from '../platform/ports';
import type { AppState } from './state';

export const HOME_SCREEN = 'app.feeds-categories';
export const WALKTHROUGH_SCREEN = 'auth.walkthrough';

interface SessionNav {
  restart(id: string): void;
}

export interface SessionDeps {
  readonly small: SmallStore;
  readonly dialogs: Pick<Dialogs, 'alert'>;
  readonly app: AppState;
  readonly nav: SessionNav;
  /** Revokes the stored session on the server; called before its token is dropped here. */
  readonly endSession?: () => Promise<void>;
  /** What runs for the signed-in account (reminders, the change card) follows the new one. */
  readonly accountChanged?: () => Promise<void>;
  /** Revokes every session of the signed-in account on the server. */
  readonly endAllSessions?: () => Promise<void>;
}

/**
 * Who is signed in on this device. Every change of account goes through here, so that nothing
 * read, shown or typed under one account (built screens, kept replies, the history) is shown to
 * or sent by the next.
 */
export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /**
   * Keeps the profile of a sign-in or sign-up, and the device proof when the reply gave one, and
   * opens the home screen as a fresh root.
   */
  signIn(profile: ProfileRecord, deviceProof: string | null = null): void {
    const { small, app, nav } = this.deps;
    if (deviceProof !== null && profile.u_email)
      keepDeviceProof(small, profile.u_email, deviceProof);
    storeProfileRecord(small, profile);
    adoptDeviceWide(small);
    this.deps.accountChanged?.().catch(() => undefined);
    app.forgetReplies();
    app.CallParentMethod();
    nav.restart(HOME_SCREEN);
  }

  /** The proof this device keeps of having signed into the account before, if any. */
  deviceProof(email: string): string | undefined {
    return deviceProofFor(this.deps.small, email);
  }

  /** Ends the account's sessions on every device, then signs out here. Rejects when it could not. */
  async signOutEverywhere(): Promise<void> {
    await this.deps.endAllSessions?.();
    this.signOut();
  }

  /**
   * The server no longer accepts this device's session (its token was revoked, or the profile was
   * stored before the server gave tokens): signs out so that a new sign-in can start one. A refusal
   * of a request sent under another sign-in than the one stored now changes nothing.
   */
  async expired(token: string | null): Promise<void> {
    const { small } = this.deps;
    if (readProfileRecord(small) === null || readSessionToken(small) !== token) return;
    this.signOut();
    await this.deps.dialogs.alert('Signed out', 'Please sign in again.');
  }

  /**
   * Removes the profile, and with it the session token, and opens the walkthrough with nothing
   * of the signed-in screens left.
   */
  signOut(): void {
    const { small, app, nav, endSession } = this.deps;
    // The request takes the token with it before the profile goes; its outcome does not matter.
    if (readSessionToken(small) !== null) endSession?.().catch(() => undefined);
    removeStoredProfile(small);
    this.deps.accountChanged?.().catch(() => undefined);
    app.forgetReplies();
    nav.restart(WALKTHROUGH_SCREEN);
  }
}
