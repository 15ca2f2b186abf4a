import { firstValue, type Storage } from './db/storage';
import { integerOf } from './records';

/** How many of one kind of request a caller may make in a window. */
export interface Rate {
  readonly count: number;
  readonly windowMs: number;
}

/** Per address: sign-ups and password resets. Per account: what writes or scores. */
export interface Rates {
  readonly signUps: Rate;
  readonly resets: Rate;
  readonly posts: Rate;
  readonly messages: Rate;
  readonly ratings: Rate;
  readonly scans: Rate;
  readonly uploads: Rate;
}

const HOUR_MS = 60 * 60 * 1000;
const perHour = (count: number): Rate => ({ count, windowMs: HOUR_MS });

// A venue's Wi-Fi may put hundreds of phones behind one address: sign-ups stay generous there.
// A busy stand scans a badge every few seconds, and a phone back from an hour offline sends its
// backlog at once: a scan refused here is a lead the outbox cannot keep.
export const DEFAULT_RATES: Rates = {
  signUps: perHour(200),
  resets: perHour(20),
  posts: perHour(30),
  messages: perHour(300),
  ratings: perHour(120),
  scans: perHour(1200),
  uploads: perHour(60),
};

const SETTINGS: readonly (readonly [keyof Rates, string])[] = [
  ['signUps', 'SIGNUPS_PER_HOUR'],
  ['resets', 'RESETS_PER_HOUR'],
  ['posts', 'POSTS_PER_HOUR'],
  ['messages', 'MESSAGES_PER_HOUR'],
  ['ratings', 'RATINGS_PER_HOUR'],
  ['scans', 'SCANS_PER_HOUR'],
  ['uploads', 'UPLOADS_PER_HOUR'],
];

/** The rates a run's settings give; a setting that is not a positive whole number is refused. */
export function ratesFrom(env: NodeJS.ProcessEnv): Rates {
  const rates: { -readonly [K in keyof Rates]: Rate } = { ...DEFAULT_RATES };
  for (const [key, name] of SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const count = Number(text);
    if (!Number.isInteger(count) || count <= 0) {
      throw new Error(`${name} must be a positive whole number, not "${text}"`);
    }
    rates[key] = perHour(count);
  }
  return rates;
}

/** Counts of windows that ended this long ago are deleted as further counts are taken. */
const SWEEP_BATCH = 100;

/**
 * Takes one of the subject's turns in the current window; false when they are used up. The count
 * and its check are one write, so callers in other workers cannot slip in between.
 */
export function takeTurn(db: Storage, subject: string, rate: Rate, now: number): Promise<boolean> {
  return db.write(() => takeTurnNow(db, subject, rate, now));
}

/** `takeTurn` inside a write transaction the caller already holds. */
export async function takeTurnNow(
  db: Storage,
  subject: string,
  rate: Rate,
  now: number,
): Promise<boolean> {
  await db.run(
    `DELETE FROM rate_counts WHERE subject IN
       (SELECT subject FROM rate_counts WHERE expires_at <= ? LIMIT ${SWEEP_BATCH})`,
    [now],
  );
  const row = await db.get(
    `INSERT INTO rate_counts AS counted (subject, window_start, count, expires_at)
       VALUES (@subject, @now, 1, @ends)
       ON CONFLICT (subject) DO UPDATE SET
         window_start = CASE WHEN counted.expires_at <= @now THEN @now
           ELSE counted.window_start END,
         count = CASE WHEN counted.expires_at <= @now THEN 1 ELSE counted.count + 1 END,
         expires_at = CASE WHEN counted.expires_at <= @now THEN @ends ELSE counted.expires_at END
       RETURNING count`,
    { subject, now, ends: now + rate.windowMs },
  );
  return row !== undefined && integerOf({ count: firstValue(row) }, 'count') <= rate.count;
}
