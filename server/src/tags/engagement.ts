/*
 * Answers the tags for meeting requests, ratings, polls, badge scans, the leaderboard and
 * enquiries. A handler that can earn a point validates the request first, then hands `scored` the
 * insert together with the checks that must hold at the moment of storing. Those checks are
 * closures, so they run only once the write has begun, and `scored` replies with the account's
 * score as text. Listing, renaming a scan and sending an enquiry do not pass through `scored` and
 * leave the score alone.
 */
import { isWellFormedEmail } from '../accounts/email';
import { findUserByEmail, type UserRow } from '../accounts/users';
import { firstValue, type Storage } from '../db/storage';
import { takeTurnNow, type Rate } from '../rates';
import { integerOf, isRecord, textOf, type JsonRecord } from '../records';
import {
  accountTag,
  failure,
  publicTag,
  success,
  value,
  type TagContext,
  type TagReply,
  type TagTable,
} from './types';

/** Meeting requests one account may send per calendar day (UTC). */
export const MEETING_DAILY_LIMIT = 5;
export const MEETING_KINDS: ReadonlySet<string> = new Set([
  'exhibitor',
  'speaker',
  'organizer',
  'delegate',
]);
/**
 * Differs from the meeting kinds in one entry: an agenda session can be rated but not met, a
 * delegate the reverse. Each kind here has a query in `RATED_TABLES`; one added without a query
 * could be matched only through an account's address.
 */
export const RATED_KINDS: ReadonlySet<string> = new Set([
  'exhibitor',
  'speaker',
  'organizer',
  'agenda',
]);
export const HIGHEST_RATING = 5;
/**
 * These names serve both as column names of `polls` and as the values a request may send in
 * `sel_op`. They are joined straight into SQL text, so they must stay fixed literals and never
 * come from a request.
 */
export const OPTION_KEYS = [
  'option_1',
  'option_2',
  'option_3',
  'option_4',
  'option_5',
  'option_6',
] as const;

/** Raises the account's score by one and answers the new score. */
async function raiseScore(db: Storage, user: UserRow): Promise<number> {
  // The sum is done in SQL because `user` was read before the write began, so a score computed
  // from that row could overwrite a point earned since.
  await db.run('UPDATE users SET score = score + 1 WHERE id = ?', [user.id]);
  return currentScore(db, user);
}

async function currentScore(db: Storage, user: UserRow): Promise<number> {
  const score = firstValue(await db.get('SELECT score FROM users WHERE id = ?', [user.id]));
  // `integerOf` reads a named field of a record, so the bare value is wrapped in one first.
  return integerOf({ score }, 'score');
}

/** Today's date in UTC, as the meeting limit counts days, whatever zone the engine runs in. */
function utcDay(now: number): string {
  // The first ten characters of the ISO text are year, month and day, so requests at 23:59 and
  // 00:01 UTC count towards different days.
  return new Date(now).toISOString().slice(0, 10);
}

interface Scoring {
  /**
   * Its result is ignored: an insert that fails has to throw, or the point is still given.
   */
  readonly store: () => Promise<unknown>;
  /** Runs first, under the same write lock, so a limit it checks holds across workers too. */
  readonly refusal?: () => Promise<JsonRecord | undefined>;
  /** The account's rate for this kind of action, taken once the refusal has passed. */
  readonly rate?: { readonly subject: string; readonly rate: Rate; readonly refused: string };
  /** Whether this action is one that counts; one that does not is stored without a point. */
  readonly scores?: () => Promise<boolean>;
}

/** Stores the action and, when it counts, raises the score: both or neither. */
function scored({ db, write }: TagContext, user: UserRow, scoring: Scoring): Promise<TagReply> {
  return write(async () => {
    // A refusal ends the write before a turn is taken, so repeating a duplicate does not use up
    // the account's rate.
    const refused = await scoring.refusal?.();
    if (refused) return refused;
    const { rate } = scoring;
    if (rate && !(await takeTurnNow(db, rate.subject, rate.rate, Date.now()))) {
      return failure(rate.refused);
    }
    // Asked before storing: the scan check looks for earlier rows of the same badge holder and
    // would find the new row itself if it ran afterwards. An action without `scores` counts.
    const counts = (await scoring.scores?.()) ?? true;
    await scoring.store();
    const score = counts ? await raiseScore(db, user) : await currentScore(db, user);
    return success({ u_score: String(score) });
  });
}

/**
 * Accepts whole numbers written in digits only. "4.5", "-1" and an empty text fail the pattern,
 * "0" and "6" fail the range, and "05" passes as 5.
 */
function ratingOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const rating = Number(text);
  return rating >= 1 && rating <= HIGHEST_RATING ? rating : null;
}

async function mrequest(context: TagContext): Promise<TagReply> {
  const { db, query } = context;
  const user = await findUserByEmail(db, value(query, 'u_email'));
  if (!user) return failure('User not found');
  const kind = value(query, 'type');
  const recipient = value(query, 'r_email').trim();
  if (!MEETING_KINDS.has(kind) || recipient === '') return failure('Unknown recipient');
  if (value(query, 'm_date') === '' || value(query, 'm_time') === '') {
    return failure('Date and time are required');
  }
  // Fixed once, so the count and the stored row use the same day even if the write has to wait
  // past midnight.
  const today = utcDay(Date.now());
  const limitReached = async () => {
    const count = firstValue(
      await db.get(
        'SELECT count(*) AS sent FROM meeting_requests WHERE user_id = ? AND sent_day = ?',
        [user.id, today],
      ),
    );
    const sentToday = integerOf({ count }, 'count');
    // With a limit of 5, the fifth request of a day finds 4 rows and is stored; the sixth finds 5
    // and is refused.
    return sentToday >= MEETING_DAILY_LIMIT ? failure('Daily limit reached') : undefined;
  };
  // With neither `rate` nor `scores`, each stored request earns a point, and the daily limit alone
  // caps them.
  return scored(context, user, {
    store: () =>
      db.run(
        `INSERT INTO meeting_requests (user_id, requester_name, recipient_email, recipient_name,
           kind, meeting_date, meeting_time, body, sent_day)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          user.id,
          value(query, 'u_name') || user.name,
          recipient,
          value(query, 'r_name'),
          kind,
          value(query, 'm_date'),
          value(query, 'm_time'),
          value(query, 'msg'),
          today,
        ],
      ),
    refusal: limitReached,
  });
}

/** Where each kind of rated subject is looked up: by address, or by name for what has none. */
const RATED_TABLES: Readonly<Record<string, string>> = {
  exhibitor: `SELECT 1 AS found FROM exhibitors WHERE (@email <> '' AND lower(email) = @email)
    OR lower(name) = @name`,
  speaker: `SELECT 1 AS found FROM speakers WHERE (@email <> '' AND lower(email) = @email)
    OR lower(name) = @name`,
  organizer: `SELECT 1 AS found FROM organisers WHERE (@email <> '' AND lower(email) = @email)
    OR lower(name) = @name`,
  agenda: 'SELECT 1 AS found FROM sessions WHERE lower(title) = @name',
};

/** A rating is of something real: a catalogue entry of its kind, or an account. */
async function subjectExists(
  db: Storage,
  kind: string,
  email: string,
  name: string,
): Promise<boolean> {
  const keys = { email: email.trim().toLowerCase(), name: name.trim().toLowerCase() };
  // The own-key test keeps a kind such as "toString" from picking up an inherited property instead
  // of a query.
  const lookup = Object.hasOwn(RATED_TABLES, kind) ? RATED_TABLES[kind] : undefined;
  if (lookup !== undefined && (await db.get(lookup, keys)) !== undefined) return true;
  // The fallback to accounts goes by address alone; a name that is in no catalogue table finds
  // nothing.
  return keys.email !== '' && (await findUserByEmail(db, keys.email)) !== undefined;
}

/**
 * Builds the handler for either rating form. The form is stored with the rating and is part of the
 * duplicate check, so the same subject can be rated once through each.
 */
function rating(form: 'rrall' | 'event_feedback') {
  return async (context: TagContext): Promise<TagReply> => {
    const { db, query, rates } = context;
    const user = await findUserByEmail(db, value(query, 'u_email'));
    if (!user) return failure('User not found');
    const stars = ratingOf(value(query, 'rating'));
    if (stars === null) return failure(`The rating goes from 1 to ${HIGHEST_RATING}`);
    const kind = value(query, 'type');
    // Only `rrall` has to name a known kind and an existing subject; `event_feedback` needs a
    // comment instead.
    if (form === 'rrall' && !RATED_KINDS.has(kind)) return failure('Unknown kind of rating');
    if (
      form === 'rrall' &&
      !(await subjectExists(db, kind, value(query, 'r_email'), value(query, 'r_name')))
    ) {
      return failure('There is nothing of that name to rate');
    }
    if (form === 'event_feedback' && value(query, 'msg').trim() === '') {
      return failure('A comment is required');
    }
    // Trimmed for the comparison only. The insert below stores the texts as sent, which is why the
    // query trims the stored columns too: " Ann " rated first still blocks "ann" later. When an
    // address is given, the name plays no part in the match.
    const subject = {
      user: user.id,
      form,
      email: value(query, 'r_email').trim(),
      name: value(query, 'r_name').trim(),
      kind,
      event: value(query, 'event_name'),
    };
    // One scoring rating per account for each person, exhibitor or session rated: by address,
    // or by name for what has none.
    const ratedBefore = async () =>
      (await db.get(
        `SELECT 1 AS found FROM ratings WHERE user_id = @user AND form = @form AND kind = @kind
           AND event_name = @event AND (CASE WHEN @email = ''
             THEN subject_email = '' AND lower(trim(subject_name)) = lower(@name)
             ELSE lower(trim(subject_email)) = lower(@email) END)`,
        subject,
      )) === undefined
        ? undefined
        : failure('You have rated this already');
    return scored(context, user, {
      store: () =>
        db.run(
          `INSERT INTO ratings (user_id, form, subject_email, subject_name, kind, event_name,
             rating, comment)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            user.id,
            form,
            value(query, 'r_email'),
            value(query, 'r_name'),
            kind,
            value(query, 'event_name'),
            stars,
            value(query, 'msg'),
          ],
        ),
      refusal: ratedBefore,
      rate: {
        subject: `rating:${user.id}`,
        rate: rates.ratings,
        refused: 'Too many ratings just now; please wait a little',
      },
    });
  };
}

async function survey({ db }: TagContext): Promise<TagReply> {
  // Polls that share a position are ordered by id, so the order stays the same between calls.
  const polls = (
    await db.all(`SELECT id, question, ${OPTION_KEYS.join(', ')} FROM polls ORDER BY position, id`)
  ).map((row) => {
    const poll: Record<string, string> = {
      id: String(integerOf(row, 'id')),
      question: textOf(row, 'question'),
    };
    for (const key of OPTION_KEYS) poll[key] = textOf(row, key);
    return poll;
  });
  return success({ survey: polls });
}

async function surveypolls(context: TagContext): Promise<TagReply> {
  const { db, query } = context;
  const user = await findUserByEmail(db, value(query, 'u_email'));
  if (!user) return failure('User not found');
  const poll = await db.get(`SELECT id, ${OPTION_KEYS.join(', ')} FROM polls WHERE question = ?`, [
    value(query, 'que'),
  ]);
  if (!isRecord(poll)) return failure('Unknown poll');
  // Searching the list instead of using the sent text yields one of the known column names or
  // undefined.
  const key = OPTION_KEYS.find((option) => option === value(query, 'sel_op'));
  const answer = key ? textOf(poll, key) : '';
  // The sent answer must equal the stored text of the chosen option, so `option_3` with the text
  // of `option_2` is refused. An option with empty text cannot be chosen, even if `sel_ans` is
  // empty as well.
  if (!key || answer === '' || answer !== value(query, 'sel_ans')) {
    return failure('Unknown option');
  }
  const pollId = integerOf(poll, 'id');
  // Looks for any answer by this account to the poll, whichever option it chose, so an answer
  // cannot be changed later and a poll gives one point at most.
  const answeredAlready = async () => {
    const answered = await db.get(
      'SELECT 1 AS found FROM poll_answers WHERE poll_id = ? AND user_id = ?',
      [pollId, user.id],
    );
    return answered === undefined ? undefined : failure('You have answered this poll already');
  };
  return scored(context, user, {
    store: () =>
      db.run(
        'INSERT INTO poll_answers (poll_id, user_id, option_key, answer) VALUES (?, ?, ?, ?)',
        [pollId, user.id, key, answer],
      ),
    refusal: answeredAlready,
  });
}

async function leaderboard({
  db,
  query,
  origin,
  leaderboard: board,
}: TagContext): Promise<TagReply> {
  if (!(await findUserByEmail(db, value(query, 'u_email')))) {
    // The failure still carries an empty list, as in `allscan`, so the reply has the same list
    // field.
    return { ...failure('User not found'), lboard_list: [] };
  }
  return board.reply(origin);
}

/**
 * The account whose badge the scanned text is: it holds the address of an account other than
 * the scanner's. Any other code is kept as a lead but is no badge.
 */
async function badgeHolder(
  db: Storage,
  text: string,
  scanner: UserRow,
): Promise<UserRow | undefined> {
  // Splits on white space, semicolons and commas and tries the words in order. The scanner's own
  // address is passed over and the search goes on, so the first other account found wins.
  for (const word of text.split(/[\s;,]+/)) {
    const address = word.trim();
    if (!isWellFormedEmail(address)) continue;
    const holder = await findUserByEmail(db, address);
    if (holder && holder.id !== scanner.id) return holder;
  }
  return undefined;
}

async function myscan(context: TagContext): Promise<TagReply> {
  const { db, query, rates } = context;
  const user = await findUserByEmail(db, value(query, 'u_email'));
  if (!user) return failure('User not found');
  const title = value(query, 'qr_title');
  if (title.trim() === '') return failure('The scan is empty');
  // When the details are empty, the title stands in for them as the scanned code, both in the
  // duplicate check and in the search for a holder.
  const details = value(query, 'qr_details');
  // One scoring scan per badge: the same code again is refused, whatever its title became.
  const scannedBefore = async () =>
    (await db.get(
      `SELECT 1 AS found FROM scans WHERE user_id = ?
         AND (CASE WHEN details = '' THEN title ELSE details END) = ?`,
      [user.id, details === '' ? title : details],
    )) === undefined
      ? undefined
      : failure('You have scanned this badge already');
  const holder = await badgeHolder(db, details === '' ? title : details, user);
  // One point per badge holder: the same person's badge in another form scores nothing more.
  const scoresNow = async () =>
    holder !== undefined &&
    (await db.get('SELECT 1 AS found FROM scans WHERE user_id = ? AND badge_user_id = ?', [
      user.id,
      holder.id,
    ])) === undefined;
  // For example, a first scan of someone's badge is stored with a point, a different code holding
  // the same person's address is stored without one, and the first code again is refused. A code
  // without a holder is stored with a null `badge_user_id` and scores nothing.
  return scored(context, user, {
    store: () =>
      db.run(
        `INSERT INTO scans (user_id, scanner_name, title, details, description, badge_user_id)
         VALUES (?, ?, ?, ?, '', ?)`,
        [user.id, value(query, 'u_name') || user.name, title, details, holder?.id ?? null],
      ),
    refusal: scannedBefore,
    rate: {
      subject: `scan:${user.id}`,
      rate: rates.scans,
      refused: 'Too many scans just now; please wait a little',
    },
    scores: scoresNow,
  });
}

/**
 * The name falls back to the account's when the scan stored none; the address is the account's
 * current one, since callers pass the owner of the rows.
 */
function scanRecord(user: UserRow, row: Record<string, unknown>): Record<string, string> {
  return {
    id: String(integerOf(row, 'id')),
    u_name: textOf(row, 'scanner_name') || user.name,
    u_email: user.email,
    qr_title: textOf(row, 'title'),
    qr_details: textOf(row, 'details'),
    qr_description: textOf(row, 'description'),
  };
}

async function allscan({ db, query }: TagContext): Promise<TagReply> {
  const user = await findUserByEmail(db, value(query, 'u_email'));
  if (!user) return { ...failure('User not found'), scans: [] };
  // Newest first: the lead just scanned heads the list.
  const scans = (
    await db.all('SELECT * FROM scans WHERE user_id = ? ORDER BY id DESC', [user.id])
  ).map((row) => scanRecord(user, row));
  return success({ scans });
}

async function myscanUpdate({ db, query }: TagContext): Promise<TagReply> {
  const user = await findUserByEmail(db, value(query, 'u_email'));
  if (!user) return failure('User not found');
  const id = value(query, 'id');
  // Up to 15 digits convert to a number exactly; longer ones could round to another scan's id.
  // Malformed, absent and foreign ids all get the same reply.
  const owned = /^\d{1,15}$/.test(id)
    ? await db.get('SELECT 1 AS found FROM scans WHERE id = ? AND user_id = ?', [
        Number(id),
        user.id,
      ])
    : undefined;
  if (owned === undefined) return failure('This scan is not in your list');
  const title = value(query, 'qr_title').trim();
  if (title === '') return failure('The title is empty');
  // The owner is repeated in the condition, so the update itself can touch only this account's
  // row.
  await db.write(() =>
    db.run('UPDATE scans SET title = ? WHERE id = ? AND user_id = ?', [title, Number(id), user.id]),
  );
  return success();
}

function enquiry({ db, query, write }: TagContext): Promise<TagReply> | TagReply {
  const email = value(query, 'email').trim();
  const body = value(query, 'msg').trim();
  if (!isWellFormedEmail(email)) return failure('A reply address is required');
  if (body === '') return failure('The message is empty');

  // These five are optional and stored as sent; only the address and the message are trimmed and
  // checked. The destructuring below relies on the order of this list.
  const fields = ['name', 'designation', 'company', 'website', 'phone'].map((key) =>
    value(query, key),
  );
  const [name, designation, company, website, phone] = fields;
  return write(async () => {
    await db.run(
      `INSERT INTO enquiries (name, email, designation, company, website, phone, body)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [name, email, designation, company, website, phone, body],
    );
    return success();
  });
}

/** Meeting requests, ratings, polls, the leaderboard, badge scans and support (script es.php). */
export const engagementTags: TagTable = {
  mrequest: accountTag('u_email', mrequest),
  rrall: accountTag('u_email', rating('rrall')),
  event_feedback: accountTag('u_email', rating('event_feedback')),
  survey: publicTag(survey),
  surveypolls: accountTag('u_email', surveypolls),
  leaderboard: accountTag('u_email', leaderboard),
  myscan: accountTag('u_email', myscan),
  allscan: accountTag('u_email', allscan),
  myscan_update: accountTag('u_email', myscanUpdate),
  enquiry: accountTag('email', enquiry),
};
