/*
 * Creates the complete demo show in two stages: the rows go into the database inside one write,
 * and the files are written to disk after that has succeeded. Catalogue, users and password hashes
 * draw from one shared generator in sequence, so swapping these steps changes the data. A single
 * files map travels through the run and collects pictures, badges and documents from the different
 * seeders until writeFiles stores them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Storage } from '../db/storage';
import { badgePath, badgeSvg, badgeText } from '../accounts/badge';
import { emailKey } from '../accounts/email';
import { hashPasswordSync } from '../accounts/passwords';
import { openStorage, usesServerEngine } from '../db/open';
import { dataPaths } from '../paths';
import { buildCatalogue, type Catalogue } from './catalogue';
import { DOCUMENTS, documentBytes } from './documents';
import { seedEngagement } from './engagement';
import { seedFeed } from './feed';
import { seedInfo } from './info';
import { seedMessaging } from './messaging';
import { Random } from './random';
import { buildUsers, type SeedUser } from './users';

/**
 * Setting databaseUrl changes only where the rows go: the data folder is still created, and the
 * pictures, badges and documents are still written as files.
 */
export interface SeedOptions {
  /** Number of exhibitors of the main event, with a fifth as many sessions and speakers. */
  scale?: number;
  /** Folder of the files when not the data folder (the shared folder of several machines). */
  sharedDir?: string;
  /** The server engine's database to seed instead of the data folder's file; it must be empty. */
  databaseUrl?: string;
}

/**
 * Start value of the generator shared by the catalogue, the users and their password hashes. The
 * feed, news and engagement seeders have their own and do not change with it.
 */
const SEED = 2027;

// The password of every demo account is a setting: DEMO_PASSWORD, default "corvane2027".
/** A fresh file has nobody else writing to it; the wait only bounds a mistake. */
const SEED_WAIT_MS = 60_000;

/**
 * An empty DEMO_PASSWORD counts as unset, because the operator is || and not ??. The variable is
 * read when the users are inserted, not when the module loads.
 */
function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'corvane2027';
}

async function insertAll(db: Storage, sql: string, rows: readonly object[]) {
  for (const row of rows) await db.run(sql, { ...row });
}

/**
 * Rows that others refer to go in first: events before exhibitors, exhibitors before their key
 * contacts, and sessions before the speakers that carry a session id.
 */
async function insertCatalogue(db: Storage, c: Catalogue): Promise<void> {
  await insertAll(
    db,
    `INSERT INTO events (key, name, logo, date_text, venue, position)
     VALUES (@key, @name, @logo, @dateText, @venue, @position)`,
    c.events,
  );
  await insertAll(
    db,
    `INSERT INTO exhibitors (id, event_key, name, logo, hall, stall, category, country, email,
       telephone, website, about_html)
     VALUES (@id, @eventKey, @name, @logo, @hall, @stall, @category, @country, @email,
       @telephone, @website, @aboutHtml)`,
    c.exhibitors,
  );
  // Column and value lists shared by the key contacts. Both must keep the same order, because SQL
  // matches them by position.
  const person = `name, picture, designation, company, telephone, email, website, about_html`;
  const personValues = `@name, @picture, @designation, @company, @telephone, @email, @website,
    @aboutHtml`;
  await insertAll(
    db,
    `INSERT INTO key_contacts (id, exhibitor_id, ${person})
     VALUES (@id, @exhibitorId, ${personValues})`,
    c.keyContacts,
  );
  await insertAll(
    db,
    `INSERT INTO sponsors (id, event_key, name, picture, category)
     VALUES (@id, @eventKey, @name, @picture, @category)`,
    c.sponsors,
  );
  // The days are plain strings, so they are wrapped in objects to give insertAll names to bind;
  // positions count from 0.
  await insertAll(
    db,
    'INSERT INTO session_days (position, date_text) VALUES (@position, @dateText)',
    c.sessionDays.map((dateText, position) => ({ position, dateText })),
  );
  await insertAll(
    db,
    `INSERT INTO sessions (id, event_key, title, date_text, start_time, end_time, hall, category,
       floorplan, details_html)
     VALUES (@id, @eventKey, @title, @dateText, @startTime, @endTime, @hall, @category,
       @floorplan, @detailsHtml)`,
    c.sessions,
  );
  await insertAll(
    db,
    `INSERT INTO speakers (id, event_key, session_id, name, photo, designation, company, email,
       telephone, website, about_html)
     VALUES (@id, @eventKey, @sessionId, @name, @picture, @designation, @company, @email,
       @telephone, @website, @aboutHtml)`,
    c.speakers,
  );
  await insertAll(
    db,
    `INSERT INTO organisers (id, group_name, name, photo, designation, company, email, telephone,
       website, about_html)
     VALUES (@id, @groupName, @name, @picture, @designation, @company, @email, @telephone,
       @website, @aboutHtml)`,
    c.organisers,
  );
  await insertAll(
    db,
    'INSERT INTO info_pages (id, title, picture, body_html) VALUES (@id, @title, @picture, @bodyHtml)',
    c.infoPages,
  );
  // The ids count from 1 in list order, and the file value is the same path under which
  // documentBytes holds the PDF.
  await insertAll(
    db,
    'INSERT INTO documents (id, title, file) VALUES (@id, @title, @file)',
    DOCUMENTS.map((doc, index) => ({ id: index + 1, title: doc.title, file: doc.file })),
  );
  await insertAll(db, 'INSERT INTO ads (id, slot, picture) VALUES (@id, @slot, @picture)', c.ads);
}

async function insertUsers(
  db: Storage,
  random: Random,
  users: readonly SeedUser[],
  badges: ReadonlyMap<number, string>,
) {
  // Read once, so all accounts get the same password. Their hashes still differ, since 16 new
  // bytes are drawn for each user; the draws follow the order of the list.
  const password = demoPassword();
  await insertAll(
    db,
    `INSERT INTO users (id, email, email_key, password_hash, name, company, designation, picture,
       mobile, about, website, city, user_type, score, qr_file)
     VALUES (@id, @email, @emailKey, @passwordHash, @name, @company, @designation, @picture,
       @mobile, @about, @website, @city, @userType, @score, @qrFile)`,
    users.map((user) => ({
      ...user,
      emailKey: emailKey(user.email),
      passwordHash: hashPasswordSync(password, random.bytes(16)),
      qrFile: badges.get(user.id) ?? '',
    })),
  );
}

/**
 * Paths in the map are relative to the root and may contain folders, which are created as needed.
 * A file that is already there gets overwritten.
 */
function writeFiles(root: string, files: ReadonlyMap<string, string | Uint8Array>): void {
  for (const [path, content] of files) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
}

/**
 * Writes the demo show into a fresh data folder: the database, the pictures, the documents and
 * a badge code per account. The same options always give the same data.
 */
export async function seedDatabase(dataDir: string, opts: SeedOptions = {}): Promise<void> {
  const paths = dataPaths(dataDir, opts.sharedDir);
  const serverEngine = usesServerEngine(opts.databaseUrl);
  // Checked before anything is created, so a refused run leaves the existing folder as it was. The
  // server engine has no such file and is checked after opening instead.
  if (!serverEngine && existsSync(paths.db)) {
    throw new Error(`${paths.db} exists already: seed into a fresh data folder`);
  }
  mkdirSync(dataDir, { recursive: true });
  const random = new Random(SEED);
  const catalogue = buildCatalogue(random, opts.scale);
  const users = buildUsers(random, catalogue.pictures);
  // A copy, so that the badges, documents and pictures added later do not end up in the
  // catalogue's own map. It is taken after buildUsers, which is handed that same map.
  const files = new Map<string, string | Uint8Array>(catalogue.pictures);
  // Badge names come from the system's random source, never the seed: they must stay unguessable.
  const badges = new Map<number, string>();
  for (const user of users) {
    // The one path goes to two places: the user's qr_file column and the files map, so the row
    // points at the file that gets written.
    const path = badgePath();
    badges.set(user.id, path);
    files.set(path, badgeSvg(badgeText(user)));
  }
  for (const [path, bytes] of documentBytes) files.set(path, bytes);

  const db = await openStorage({ file: paths.db, databaseUrl: opts.databaseUrl });
  try {
    // One existing user is enough to refuse. The error passes through the finally block, so the
    // connection is closed in this case too.
    if (serverEngine && (await db.get('SELECT id FROM users LIMIT 1'))) {
      throw new Error('The database holds a show already: seed into an empty one');
    }
    // The users must be in before the feed, the info pages and the engagement data, which read the
    // accounts back with queries.
    await db.write(async () => {
      await insertCatalogue(db, catalogue);
      await insertUsers(db, random, users, badges);
      await seedFeed(db, files);
      await seedInfo(db, files);
      await seedMessaging(db);
      await seedEngagement(db);
    }, SEED_WAIT_MS);
    await db.continueIds();
  } finally {
    await db.close();
  }
  // Has to come last, because seedFeed and seedInfo still add files during the write. If seeding
  // fails, this line is never reached and no picture or document is left on disk.
  writeFiles(paths.files, files);
}
