// Every key the app keeps on the phone and every local notification id it shows, in one place:
// the storage page lists these keys, and no two features can pick the same name or number.

/** The signed-in user's profile, with the session token when the server gave one. */
export const PROFILE_KEY = 'myprofile';

/**
 * Proofs that this device signed into an account before, by account address: device-wide, and
 * kept at logout (see deviceProof).
 */
export const DEVICE_PROOFS_KEY = 'deviceproofs';

/** The favourites lists: device-wide, whoever is signed in. */
export const FAVOURITE_KEYS = {
  exhibitors: 'favex',
  sessions: 'favss',
  speakers: 'favsp',
} as const;

/** The gate's own copy of the last bundle it received (large store). */
export const GATE_CACHE = 'profile';
/** The home screen's own copy of the last bundle it received (large store). */
export const HOME_CACHE = 'vlsid';
export type BundleCacheKey = typeof GATE_CACHE | typeof HOME_CACHE;

/**
 * Where the `ETag` of the bundle cached under `key` is kept: in the small store, so the request
 * that names it goes out without waiting for the large one.
 */
export function validatorKey(key: BundleCacheKey): string {
  return `${key}.etag`;
}

/** The feed's first page (large store). */
export const FEED_CACHE = 'myitems';

/** The ids of the reminders this phone has scheduled now, for whichever account set them. */
export const SCHEDULED_KEY = 'reminderids';

/**
 * What each account keeps for itself; stored under the account's own names (see accountStore),
 * so that another account signed in on the same phone sees none of it.
 */
export const ACCOUNT_KEYS = {
  leads: 'scanleads',
  exported: 'scanexports',
  routeTicks: 'routeticks',
  reminders: 'reminders',
  planSnapshot: 'plansnapshot',
  planChanges: 'planchanges',
  drafts: 'drafts',
  /** Requests made while the link was down, waiting to be sent (see outbox). */
  outbox: 'outbox',
} as const;
export type AccountKey = (typeof ACCOUNT_KEYS)[keyof typeof ACCOUNT_KEYS];

/** Where a kept post's photo waits in the large store, by the key of its request. */
export function outboxPhotoKey(requestKey: string): string {
  return `outbox.photo.${requestKey}`;
}

/** Local notification ids: the fixed ones, and the range the reminders draw theirs from. */
export const NOTICE_IDS = {
  /** The score notice: the same id every time, so a new one replaces the earlier one. */
  score: 1234,
  /** The notice of changes to the plan. */
  planChanges: 2000,
  /** Reminders take ids from here on, clear of the fixed ones. */
  firstReminder: 1_000_000,
  reminderRange: 2_000_000_000,
} as const;
