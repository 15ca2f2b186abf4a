/*
 * Builds the SQLite schema step by step and brings an existing database up to it. The ordered list
 * holds the steps, and `migrate` compares its length with the number SQLite keeps in
 * `user_version`, then runs the steps beyond that number. Each step and its new number are
 * committed together, so a stopped run can be taken up again at the step that failed. Later steps
 * alter, refill or replace what earlier ones made, so they work only in list order. The catalogue
 * triggers are generated from `CATALOGUE_TABLES` in two separate steps, which ties that constant
 * to the schema history.
 */
import type Database from 'better-sqlite3';

/**
 * A step carries no number of its own: the entry at index 0 takes a database from version 0 to 1.
 */
export interface Migration {
  /**
   * A label for readers: `migrate` neither stores nor compares it, so only the position decides
   * whether a step runs.
   */
  readonly name: string;
  /**
   * Runs inside the transaction `migrate` opens, so it must not begin or commit one itself. It
   * must also finish synchronously: work after an `await` would run once the transaction had
   * already been committed.
   */
  readonly up: (db: Database.Database) => void;
}

/** The tables the event data bundle is built from (accounts only give the per-user `myqr`). */
export const CATALOGUE_TABLES = [
  'events',
  'info_pages',
  'exhibitors',
  'key_contacts',
  'sponsors',
  'sessions',
  'session_days',
  'speakers',
  'organisers',
  'documents',
  'ads',
] as const;

// Applied in order; the position of a migration in this list is its schema version.
// Append new migrations, never edit or reorder the ones already shipped.
export const migrations: readonly Migration[] = [
  {
    name: 'catalogue and accounts',
    // `users` is unique by `email_key`, not by `email`. A sponsor's `event_key` may be null,
    // unlike that of exhibitors, sessions and speakers. `sessions.date_text` is not a foreign key,
    // so the schema accepts a session whose day has no row in `session_days`. The references have
    // no delete action: with foreign keys enforced, an exhibitor's contacts must go before the
    // exhibitor.
    up: (db) =>
      db.exec(`
        CREATE TABLE events (
          key TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          logo TEXT NOT NULL DEFAULT '',
          date_text TEXT NOT NULL DEFAULT '',
          venue TEXT NOT NULL DEFAULT '',
          position INTEGER NOT NULL
        );
        CREATE TABLE exhibitors (
          id INTEGER PRIMARY KEY,
          event_key TEXT NOT NULL REFERENCES events(key),
          name TEXT NOT NULL,
          logo TEXT NOT NULL DEFAULT '',
          hall TEXT NOT NULL DEFAULT '',
          stall TEXT NOT NULL DEFAULT '',
          category TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          telephone TEXT NOT NULL DEFAULT '',
          website TEXT NOT NULL DEFAULT '',
          about_html TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE key_contacts (
          id INTEGER PRIMARY KEY,
          exhibitor_id INTEGER NOT NULL REFERENCES exhibitors(id),
          name TEXT NOT NULL,
          picture TEXT NOT NULL DEFAULT '',
          designation TEXT NOT NULL DEFAULT '',
          company TEXT NOT NULL DEFAULT '',
          telephone TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          website TEXT NOT NULL DEFAULT '',
          about_html TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE sponsors (
          id INTEGER PRIMARY KEY,
          event_key TEXT REFERENCES events(key),
          name TEXT NOT NULL,
          picture TEXT NOT NULL DEFAULT '',
          category TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE session_days (
          position INTEGER PRIMARY KEY,
          date_text TEXT NOT NULL UNIQUE
        );
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          event_key TEXT NOT NULL REFERENCES events(key),
          title TEXT NOT NULL,
          date_text TEXT NOT NULL DEFAULT '',
          start_time TEXT NOT NULL DEFAULT '',
          end_time TEXT NOT NULL DEFAULT '',
          hall TEXT NOT NULL DEFAULT '',
          category TEXT NOT NULL DEFAULT '',
          floorplan TEXT NOT NULL DEFAULT '',
          details_html TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE speakers (
          id INTEGER PRIMARY KEY,
          event_key TEXT NOT NULL REFERENCES events(key),
          session_id INTEGER NOT NULL REFERENCES sessions(id),
          name TEXT NOT NULL,
          photo TEXT NOT NULL DEFAULT '',
          designation TEXT NOT NULL DEFAULT '',
          company TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          telephone TEXT NOT NULL DEFAULT '',
          website TEXT NOT NULL DEFAULT '',
          about_html TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE organisers (
          id INTEGER PRIMARY KEY,
          group_name TEXT NOT NULL,
          name TEXT NOT NULL,
          photo TEXT NOT NULL DEFAULT '',
          designation TEXT NOT NULL DEFAULT '',
          company TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          telephone TEXT NOT NULL DEFAULT '',
          website TEXT NOT NULL DEFAULT '',
          about_html TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE info_pages (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          picture TEXT NOT NULL DEFAULT '',
          body_html TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE documents (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          file TEXT NOT NULL
        );
        CREATE TABLE ads (
          id INTEGER PRIMARY KEY,
          slot TEXT NOT NULL,
          picture TEXT NOT NULL
        );
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          email TEXT NOT NULL,
          email_key TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL,
          name TEXT NOT NULL,
          company TEXT NOT NULL DEFAULT '',
          designation TEXT NOT NULL DEFAULT '',
          picture TEXT NOT NULL DEFAULT '',
          mobile TEXT NOT NULL DEFAULT '',
          about TEXT NOT NULL DEFAULT '',
          website TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          user_type TEXT NOT NULL DEFAULT '',
          score INTEGER NOT NULL DEFAULT 0,
          device_id TEXT NOT NULL DEFAULT '',
          qr_file TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX exhibitors_by_event ON exhibitors(event_key);
        CREATE INDEX key_contacts_by_exhibitor ON key_contacts(exhibitor_id);
        CREATE INDEX sessions_by_event ON sessions(event_key);
        CREATE INDEX speakers_by_session ON speakers(session_id);
      `),
  },
  {
    name: 'feed posts and reports',
    // The author's name, designation, company and avatar are columns of the post itself, so a
    // change in `users` does not reach posts already stored. Reports go with their post, but a
    // post does not go with its author: while foreign keys are enforced, a user with posts cannot
    // be deleted. The index on `(author_id, id)` yields one author's posts in id order without a
    // sort.
    up: (db) =>
      db.exec(`
        CREATE TABLE feed_posts (
          id INTEGER PRIMARY KEY,
          author_id INTEGER NOT NULL REFERENCES users(id),
          author_name TEXT NOT NULL DEFAULT '',
          author_designation TEXT NOT NULL DEFAULT '',
          author_company TEXT NOT NULL DEFAULT '',
          author_avatar TEXT NOT NULL DEFAULT '',
          type TEXT NOT NULL DEFAULT 'img',
          picture TEXT NOT NULL DEFAULT 'no image',
          body TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE feed_reports (
          id INTEGER PRIMARY KEY,
          post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
          reported_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE INDEX feed_posts_by_author ON feed_posts(author_id, id);
        CREATE INDEX feed_reports_by_post ON feed_reports(post_id);
      `),
  },
  {
    name: 'messages and notices',
    // Messages refer to people by text keys without foreign keys, so they outlast the accounts.
    // `chat_deliveries` has one row per direction: A with B and B with A are separate. Its default
    // of 0 lies below the ids SQLite assigns, which start at 1. The second message index is needed
    // because the first leads with the sender and cannot serve a search by recipient alone.
    up: (db) =>
      db.exec(`
        CREATE TABLE messages (
          id INTEGER PRIMARY KEY,
          sender_key TEXT NOT NULL,
          sender_email TEXT NOT NULL,
          sender_name TEXT NOT NULL DEFAULT '',
          recipient_key TEXT NOT NULL,
          recipient_email TEXT NOT NULL,
          recipient_name TEXT NOT NULL DEFAULT '',
          kind TEXT NOT NULL DEFAULT 'chat',
          body TEXT NOT NULL,
          sent_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE TABLE chat_deliveries (
          user_key TEXT NOT NULL,
          partner_key TEXT NOT NULL,
          last_message_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_key, partner_key)
        );
        CREATE TABLE notices (
          id INTEGER PRIMARY KEY,
          body TEXT NOT NULL
        );
        CREATE INDEX messages_by_pair ON messages(sender_key, recipient_key, id);
        CREATE INDEX messages_by_recipient ON messages(recipient_key, id);
      `),
  },
  {
    name: 'floor plans, news and delegates',
    // `user_id` is both primary key and reference, so a user is a delegate at most once and the
    // row goes with the account. `position` is not unique in these tables, so sorting by it alone
    // leaves ties in no fixed order.
    up: (db) =>
      db.exec(`
        CREATE TABLE floor_plans (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          file TEXT NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE TABLE news_items (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          date_text TEXT NOT NULL DEFAULT '',
          photo TEXT NOT NULL DEFAULT '',
          details_html TEXT NOT NULL DEFAULT '',
          position INTEGER NOT NULL
        );
        CREATE TABLE delegates (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          about_html TEXT NOT NULL DEFAULT '',
          position INTEGER NOT NULL
        );
      `),
  },
  {
    name: 'meeting requests, ratings, polls, scans and enquiries',
    // `UNIQUE (poll_id, user_id)` makes a second answer to the same poll fail. `ratings`, `scans`
    // and `meeting_requests` have no such constraint, so limits on repeats there are up to the
    // code that writes them. `sent_day` is a column of its own so that the index can find one
    // user's requests of one day directly.
    up: (db) =>
      db.exec(`
        CREATE TABLE meeting_requests (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          requester_name TEXT NOT NULL DEFAULT '',
          recipient_email TEXT NOT NULL,
          recipient_name TEXT NOT NULL DEFAULT '',
          kind TEXT NOT NULL,
          meeting_date TEXT NOT NULL,
          meeting_time TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          sent_day TEXT NOT NULL
        );
        CREATE TABLE ratings (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          form TEXT NOT NULL,
          subject_email TEXT NOT NULL DEFAULT '',
          subject_name TEXT NOT NULL DEFAULT '',
          kind TEXT NOT NULL DEFAULT '',
          event_name TEXT NOT NULL DEFAULT '',
          rating INTEGER NOT NULL,
          comment TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE polls (
          id INTEGER PRIMARY KEY,
          position INTEGER NOT NULL,
          question TEXT NOT NULL UNIQUE,
          option_1 TEXT NOT NULL DEFAULT '',
          option_2 TEXT NOT NULL DEFAULT '',
          option_3 TEXT NOT NULL DEFAULT '',
          option_4 TEXT NOT NULL DEFAULT '',
          option_5 TEXT NOT NULL DEFAULT '',
          option_6 TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE poll_answers (
          id INTEGER PRIMARY KEY,
          poll_id INTEGER NOT NULL REFERENCES polls(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          option_key TEXT NOT NULL,
          answer TEXT NOT NULL,
          UNIQUE (poll_id, user_id)
        );
        CREATE TABLE scans (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          scanner_name TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL,
          details TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE enquiries (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL,
          designation TEXT NOT NULL DEFAULT '',
          company TEXT NOT NULL DEFAULT '',
          website TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          body TEXT NOT NULL,
          sent_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE INDEX meeting_requests_by_user_day ON meeting_requests(user_id, sent_day);
        CREATE INDEX scans_by_user ON scans(user_id, id);
      `),
  },
  {
    name: 'catalogue version and shared bundle builds',
    up: (db) => {
      // The primary key with `CHECK (id = 1)` allows a single version row, which is why the
      // triggers can update without a `WHERE`. The row has to be inserted here, since an update of
      // an empty table would change nothing. In `bundle_builds` the result columns may be null, so
      // a row can exist before its build is ready.
      db.exec(`
        CREATE TABLE catalogue_version (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          version INTEGER NOT NULL
        );
        INSERT INTO catalogue_version (id, version) VALUES (1, 1);
        CREATE TABLE bundle_builds (
          form TEXT PRIMARY KEY,
          version INTEGER NOT NULL,
          ready INTEGER NOT NULL DEFAULT 0,
          claimed_at INTEGER NOT NULL,
          deflate BLOB,
          brotli BLOB,
          crc INTEGER,
          length INTEGER,
          digest BLOB,
          ads TEXT
        );
      `);
      // Any change to what the bundle is built from, by this server or by hand, moves the version.
      for (const table of CATALOGUE_TABLES) {
        // The constant is read when the step runs, so editing it changes this step for new
        // databases only. A table created by a later migration cannot be added to it, because
        // `CREATE TRIGGER` fails on a table that does not exist yet. The 11 tables and 3 changes
        // give 33 triggers.
        for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
          // SQLite fires triggers once per row: an update of 200 rows adds 200 to the version, and
          // one that matches no row adds nothing. The version therefore shows that something
          // changed, not how many edits were made.
          db.exec(`
            CREATE TRIGGER ${table}_${change.toLowerCase()}_moves_catalogue AFTER ${change} ON ${table}
            BEGIN UPDATE catalogue_version SET version = version + 1; END;
          `);
        }
      }
    },
  },
  {
    name: 'sessions, per-session chat deliveries and login throttling',
    // Deletes cascade over two levels: removing a user removes the sessions, and each session its
    // deliveries. `login_throttle.subject` references nothing, so failures can be counted for a
    // subject that has no account.
    up: (db) =>
      db.exec(`
        CREATE TABLE user_sessions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP
        );
        CREATE TABLE session_deliveries (
          session_id INTEGER NOT NULL REFERENCES user_sessions(id) ON DELETE CASCADE,
          partner_key TEXT NOT NULL,
          last_message_id INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (session_id, partner_key)
        );
        CREATE TABLE login_throttle (
          subject TEXT PRIMARY KEY,
          failures INTEGER NOT NULL,
          last_failure INTEGER NOT NULL,
          locked_until INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX user_sessions_by_user ON user_sessions(user_id);
      `),
  },
  {
    name: 'known sign-in devices, expiring throttles, rates, session use and upload sizes',
    // SQLite adds a `NOT NULL` column only with a constant default that is not null, hence the
    // zeros. For sessions a 0 would read as last used in 1970, so the `UPDATE` sets existing ones
    // to now: `strftime` gives seconds as text, and 1700000000 becomes 1700000000000 milliseconds.
    up: (db) =>
      db.exec(`
        ALTER TABLE login_throttle ADD COLUMN locks INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE login_throttle ADD COLUMN next_turn INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE login_throttle ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX login_throttle_by_expiry ON login_throttle(expires_at);
        CREATE TABLE known_devices (
          proof_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          last_used INTEGER NOT NULL
        );
        CREATE INDEX known_devices_by_user ON known_devices(user_id, last_used);
        CREATE TABLE rate_counts (
          subject TEXT PRIMARY KEY,
          window_start INTEGER NOT NULL,
          count INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX rate_counts_by_expiry ON rate_counts(expires_at);
        ALTER TABLE user_sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
        UPDATE user_sessions SET last_used = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
        CREATE INDEX user_sessions_by_use ON user_sessions(last_used);
        CREATE TABLE uploads (
          name TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          bytes INTEGER NOT NULL,
          stored_at INTEGER NOT NULL
        );
        CREATE INDEX uploads_by_user ON uploads(user_id);
      `),
  },
  {
    name: 'indexes of the checks made under the write lock, and of the leaderboard',
    // Neither index is unique, so the ratings one speeds up a check for an earlier rating but does
    // not refuse a second. In the score index equal scores go by lower id first: ids 7 and 3 with
    // 50 points each come out as 3, then 7.
    up: (db) =>
      db.exec(`
        CREATE INDEX ratings_by_user ON ratings(user_id, form, kind, event_name);
        CREATE INDEX users_by_score ON users(score DESC, id);
      `),
  },
  {
    name: 'bundle build claims apart from the complete builds',
    // Rows that were only claims are deleted and finished builds stay. `bundle_builds.claimed_at`
    // remains `NOT NULL` without a default, so an insert there must still supply it. A claim does
    // not reference a build, so it can exist before the form has one.
    up: (db) =>
      db.exec(`
        DELETE FROM bundle_builds WHERE ready = 0;
        CREATE TABLE bundle_claims (
          form TEXT PRIMARY KEY,
          builder TEXT NOT NULL,
          beat_at INTEGER NOT NULL
        );
      `),
  },
  {
    name: 'catalogue edits held back and published as one version step',
    up: (db) => {
      // The defaults leave the existing row neither held nor pending, so changes go on moving the
      // version until `held` is set. The trigger arithmetic below expects `held` to be 0 or 1.
      db.exec(`
        ALTER TABLE catalogue_version ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE catalogue_version ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
      `);
      // A change moves the version at once, or, while the catalogue is held, marks it pending.
      for (const table of CATALOGUE_TABLES) {
        for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
          // Must equal the name the earlier step built, such as `ads_delete_moves_catalogue`:
          // `DROP TRIGGER` without `IF EXISTS` fails on an unknown name, and the whole step is
          // rolled back.
          const trigger = `${table}_${change.toLowerCase()}_moves_catalogue`;
          // Both assignments read the row as it was before the update. At version 7 with `held` 0,
          // the version becomes 7 + 1 - 0 = 8 and `pending` 0; with `held` 1 it stays 7 and
          // `pending` becomes 1, however many rows change. Clearing `held` fires none of these
          // triggers, so the code that does it has to move the version itself.
          db.exec(`
            DROP TRIGGER ${trigger};
            CREATE TRIGGER ${trigger} AFTER ${change} ON ${table}
            BEGIN
              UPDATE catalogue_version SET version = version + 1 - held, pending = held;
            END;
          `);
        }
      }
    },
  },
  {
    name: 'the badge holder a scan scored for',
    // Scans stored before this step get null here. Deleting the badge holder keeps the scan and
    // only empties this column, whereas `user_id` blocks the deletion of the user who scanned.
    up: (db) =>
      db.exec(`
        ALTER TABLE scans ADD COLUMN badge_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
        CREATE INDEX scans_by_badge ON scans(user_id, badge_user_id);
      `),
  },
  {
    name: 'idempotency keys of writes',
    // The key is unique per user, so two users may send the same one without a clash, while a
    // repeat by one user fails to insert. `WITHOUT ROWID` keeps the rows in the primary key's own
    // tree, so finding a reply takes one search instead of two.
    up: (db) =>
      db.exec(`
        CREATE TABLE idempotency_keys (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          key TEXT NOT NULL,
          fingerprint TEXT NOT NULL,
          reply TEXT NOT NULL,
          created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP,
          PRIMARY KEY (user_id, key)
        ) WITHOUT ROWID;
      `),
  },
];

function userVersion(db: Database.Database): number {
  // `simple` returns the bare value instead of a list of rows. SQLite reports 0 for a database
  // that never had it set, which makes `migrate` start at the first step.
  const version: unknown = db.pragma('user_version', { simple: true });
  return typeof version === 'number' ? version : 0;
}

/** Brings the schema up to the newest version, one transaction per migration. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): void {
  const current = userVersion(db);
  // Without this check `slice` would give an empty list and the server would run on a schema it
  // does not know. With the 13 steps above, version 13 passes with nothing to do and 14 is
  // refused.
  if (current > list.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${list.length})`,
    );
  }
  // At version 11 this leaves the entries at index 11 and 12, which bring the database to 12 and
  // then 13.
  list.slice(current).forEach((migration, offset) => {
    // `db.transaction` only wraps the function; the `()` at the end runs it. An exception undoes
    // this step and ends the loop, while the steps before it stay committed.
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${current + offset + 1}`);
    })();
  });
}
