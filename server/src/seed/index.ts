import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type Database from 'better-sqlite3';
import { badgePath, badgeSvg, badgeText } from '../accounts/badge';
import { emailKey } from '../accounts/email';
import { hashPasswordSync } from '../accounts/passwords';
import { openDatabase } from '../db/open';
import { dataPaths } from '../paths';
import { buildCatalogue, type Catalogue } from './catalogue';
import { DOCUMENTS, documentBytes } from './documents';
import { seedEngagement } from './engagement';
import { seedFeed } from './feed';
import { seedInfo } from './info';
import { seedMessaging } from './messaging';
import { Random } from './random';
import { buildUsers, type SeedUser } from './users';

export interface SeedOptions {
  /** Number of exhibitors of the main event, with a fifth as many sessions and speakers. */
  scale?: number;
}

const SEED = 2027;

// The password of every demo account is a setting: DEMO_PASSWORD, default "corvane2027".
function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'corvane2027';
}

function insertAll<T extends object>(db: Database.Database, sql: string, rows: readonly T[]) {
  const statement = db.prepare(sql);
  for (const row of rows) statement.run(row);
}

function insertCatalogue(db: Database.Database, c: Catalogue): void {
  insertAll(
    db,
    `INSERT INTO events (key, name, logo, date_text, venue, position)
     VALUES (@key, @name, @logo, @dateText, @venue, @position)`,
    c.events,
  );
  insertAll(
    db,
    `INSERT INTO exhibitors (id, event_key, name, logo, hall, stall, category, country, email,
       telephone, website, about_html)
     VALUES (@id, @eventKey, @name, @logo, @hall, @stall, @category, @country, @email,
       @telephone, @website, @aboutHtml)`,
    c.exhibitors,
  );
  const person = `name, picture, designation, company, telephone, email, website, about_html`;
  const personValues = `@name, @picture, @designation, @company, @telephone, @email, @website,
    @aboutHtml`;
  insertAll(
    db,
    `INSERT INTO key_contacts (id, exhibitor_id, ${person})
     VALUES (@id, @exhibitorId, ${personValues})`,
    c.keyContacts,
  );
  insertAll(
    db,
    `INSERT INTO sponsors (id, event_key, name, picture, category)
     VALUES (@id, @eventKey, @name, @picture, @category)`,
    c.sponsors,
  );
  insertAll(
    db,
    'INSERT INTO session_days (position, date_text) VALUES (@position, @dateText)',
    c.sessionDays.map((dateText, position) => ({ position, dateText })),
  );
  insertAll(
    db,
    `INSERT INTO sessions (id, event_key, title, date_text, start_time, end_time, hall, category,
       floorplan, details_html)
     VALUES (@id, @eventKey, @title, @dateText, @startTime, @endTime, @hall, @category,
       @floorplan, @detailsHtml)`,
    c.sessions,
  );
  insertAll(
    db,
    `INSERT INTO speakers (id, event_key, session_id, name, photo, designation, company, email,
       telephone, website, about_html)
     VALUES (@id, @eventKey, @sessionId, @name, @picture, @designation, @company, @email,
       @telephone, @website, @aboutHtml)`,
    c.speakers,
  );
  insertAll(
    db,
    `INSERT INTO organisers (id, group_name, name, photo, designation, company, email, telephone,
       website, about_html)
     VALUES (@id, @groupName, @name, @picture, @designation, @company, @email, @telephone,
       @website, @aboutHtml)`,
    c.organisers,
  );
  insertAll(
    db,
    'INSERT INTO info_pages (id, title, picture, body_html) VALUES (@id, @title, @picture, @bodyHtml)',
    c.infoPages,
  );
  insertAll(
    db,
    'INSERT INTO documents (id, title, file) VALUES (@id, @title, @file)',
    DOCUMENTS.map((doc, index) => ({ id: index + 1, title: doc.title, file: doc.file })),
  );
  insertAll(db, 'INSERT INTO ads (id, slot, picture) VALUES (@id, @slot, @picture)', c.ads);
}

function insertUsers(
  db: Database.Database,
  random: Random,
  users: readonly SeedUser[],
  badges: ReadonlyMap<number, string>,
) {
  const password = demoPassword();
  insertAll(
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
export function seedDatabase(dataDir: string, opts: SeedOptions = {}): void {
  const paths = dataPaths(dataDir);
  if (existsSync(paths.db)) {
    throw new Error(`${paths.db} exists already: seed into a fresh data folder`);
  }
  mkdirSync(dataDir, { recursive: true });
  const random = new Random(SEED);
  const catalogue = buildCatalogue(random, opts.scale);
  const users = buildUsers(random, catalogue.pictures);
  const files = new Map<string, string | Uint8Array>(catalogue.pictures);
  // Badge names come from the system's random source, never the seed: they must stay unguessable.
  const badges = new Map<number, string>();
  for (const user of users) {
    const path = badgePath();
    badges.set(user.id, path);
    files.set(path, badgeSvg(badgeText(user)));
  }
  for (const [path, bytes] of documentBytes) files.set(path, bytes);

  const db = openDatabase(paths.db);
  try {
    db.transaction(() => {
      insertCatalogue(db, catalogue);
      insertUsers(db, random, users, badges);
      seedFeed(db, files);
      seedInfo(db, files);
      seedMessaging(db);
      seedEngagement(db);
    })();
  } finally {
    db.close();
  }
  writeFiles(paths.files, files);
}
