/*
 * Checks that a show can be exported to a data file and imported elsewhere without loss, and that
 * unfit files and targets are refused. Most of the work runs through `Place`: `exportFrom` and
 * `importInto` open its database, move the show and close it again, and `buildServer` can then
 * serve the same place. Equality is judged twice, by the text of the exported files and by the
 * bundle a server answers with. What a test opens or creates is mostly registered in `cleanUps`
 * and undone after it. Which tests run depends on `onServerEngine`.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/buildServer';
import { seedDatabase } from '../src/seed';
import { dataPaths } from '../src/paths';
import { DERIVED_TABLES, SHOW_FORMAT, SHOW_TABLES } from '../src/show/showFile';
import { dropDatabase, freshDatabase, onServerEngine, openBeside } from './engine';
import { exportShow, importShow } from '../src/show/transfer';
import {
  API_KEY,
  DEMO_EMAIL,
  scriptUrl,
  sendAs,
  signedIn,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

/** A show moved two or three times, on a busy machine's database server. */
const MOVE_MS = 30_000;

const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so nothing is undone twice, and `reverse` undoes the newest
  // first: a server built inside a folder is closed before that folder is deleted.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

async function seeded(): Promise<TestServer> {
  const server = await startServer();
  cleanUps.push(() => server.close());
  return server;
}

/** Where a show's database is: a data folder's file, or the server engine's database. */
interface Place {
  readonly dataDir: string;
  readonly databaseUrl: string | undefined;
}

/** The show of a data folder to a file, as `npm run show -- export` writes it. */
async function exportFrom(place: Place, file: string): Promise<void> {
  const db = await openBeside(place.dataDir, place.databaseUrl);
  try {
    await exportShow(db, file);
  } finally {
    // Runs when the import is refused too, which the last test relies on: it provokes six refusals
    // and must not leave a connection open after each.
    await db.close();
  }
}

async function importInto(file: string, place: Place): Promise<void> {
  // With `recursive` an existing folder is no error, so the same helper serves a new place and the
  // source's own folder.
  mkdirSync(place.dataDir, { recursive: true });
  const db = await openBeside(place.dataDir, place.databaseUrl);
  try {
    await importShow(file, db);
  } finally {
    await db.close();
  }
}

/** A new data folder, with a database of its own on the server engine. */
async function newPlace(dataDir: string): Promise<Place> {
  const databaseUrl = await freshDatabase();
  cleanUps.push(() => dropDatabase(databaseUrl));
  // Only the path is handed back. The folder itself is made by `importInto`.
  return { dataDir, databaseUrl };
}

function folder(): string {
  const dir = tempDir();
  cleanUps.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const bundleOf = async (app: TestServer['app'], headers: Record<string, string>) => {
  const reply = await app.inject({
    url: scriptUrl('es.php', 'all', [['email', DEMO_EMAIL]]),
    headers: { ...headers, host: 'show.test' },
  });
  return { status: reply.statusCode, etag: reply.headers.etag, body: reply.body };
};

describe('a show moved through its data file', () => {
  it(
    'arrives whole: the same file out again, the same bundle, its sessions still open',
    async () => {
      const source = await seeded();
      const headers = await signedIn(source, DEMO_EMAIL);
      // Adds a row the seed does not have, so the move is tested on data written by a request as
      // well. Its title is looked up in the moved database further down.
      await sendAs(source, 'es.php', 'myscan', [
        ['u_name', 'Demo'],
        ['u_email', DEMO_EMAIL],
        ['qr_title', 'Badge moved'],
        ['qr_details', ''],
      ]);
      // Taken after the scan and before the export, so the bundle and the file describe the same
      // state.
      const before = await bundleOf(source.app, headers);
      const dir = folder();
      const file = join(dir, 'show.jsonl');
      await exportFrom(source, file);

      const moved = await newPlace(join(dir, 'moved'));
      await importInto(file, moved);
      const again = join(dir, 'again.jsonl');
      await exportFrom(moved, again);
      // Compared as text, so a change in the order of rows or in how a value is written fails as
      // well as a lost row.
      expect(readFileSync(again, 'utf8')).toBe(readFileSync(file, 'utf8'));

      const app = await buildServer({ ...moved, apiKey: API_KEY });
      cleanUps.push(() => app.close());
      // These are the headers from the sign-in at the source. There is no new sign-in on the moved
      // server, so an equal answer needs the session to have come along.
      const after = await bundleOf(app, headers);
      expect(before.status).toBe(200);
      expect(after).toEqual(before);
      const db = await openBeside(moved.dataDir, moved.databaseUrl);
      cleanUps.push(() => db.close());
      const scans = await db.get("SELECT count(*) AS scans FROM scans WHERE title = 'Badge moved'");
      expect(Number(scans?.scans)).toBe(1);
      // New rows take ids after the moved ones.
      const later = await app.inject({
        url: scriptUrl('es.php', 'myscan', [
          ['u_name', 'Demo'],
          ['u_email', DEMO_EMAIL],
          ['qr_title', 'Badge after the move'],
          ['qr_details', ''],
        ]),
        headers,
      });
      expect(JSON.parse(later.body)).toMatchObject({ response: 'success' });
    },
    MOVE_MS,
  );

  it.runIf(onServerEngine)(
    'goes from SQLite to PostgreSQL and back to the same file and the same bundle',
    async () => {
      const dir = folder();
      // `databaseUrl` is set to undefined outright, which keeps this place on SQLite even though
      // the run has a server engine.
      const sqlite: Place = { dataDir: join(dir, 'sqlite'), databaseUrl: undefined };
      await seedDatabase(sqlite.dataDir);
      const servers: TestServer['app'][] = [];
      const bundleIn = async (place: Place) => {
        const app = await buildServer({ ...place, apiKey: API_KEY });
        servers.push(app);
        return bundleOf(app, {});
      };
      cleanUps.push(async () => {
        for (const app of servers) await app.close();
      });
      const first = join(dir, 'first.jsonl');
      await exportFrom(sqlite, first);
      const postgres = await newPlace(join(dir, 'postgres'));
      await importInto(first, postgres);
      const middle = join(dir, 'middle.jsonl');
      await exportFrom(postgres, middle);
      const back: Place = { dataDir: join(dir, 'back'), databaseUrl: undefined };
      await importInto(middle, back);
      const last = join(dir, 'last.jsonl');
      await exportFrom(back, last);
      expect(readFileSync(middle, 'utf8')).toBe(readFileSync(first, 'utf8'));
      expect(readFileSync(last, 'utf8')).toBe(readFileSync(first, 'utf8'));
      // The servers are built only after all three files are written, so nothing a running server
      // stores can get into the files compared above.
      const bundles = [await bundleIn(sqlite), await bundleIn(postgres), await bundleIn(back)];
      expect(bundles[0]?.status).toBe(200);
      expect(bundles[1]).toEqual(bundles[0]);
      expect(bundles[2]).toEqual(bundles[0]);
    },
    MOVE_MS,
  );

  // The embedded engine's own account of its schema; the server engine's is translated from it.
  it.skipIf(onServerEngine)(
    'knows every table of the schema, each after the tables it refers to',
    async () => {
      const source = await seeded();
      const db = new Database(dataPaths(source.dataDir).db, { readonly: true });
      // The braces drop the return value of `close`, which gives back the database object and
      // would not fit the type of `cleanUps`.
      cleanUps.push(() => {
        db.close();
      });
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all()
        .map(String);
      // Both sides are sorted, so this checks only which tables exist. A table added to the schema
      // but to neither list fails here; the order is checked below.
      expect([...tables].sort()).toEqual(
        [...SHOW_TABLES.map(([table]) => table), ...DERIVED_TABLES].sort(),
      );
      const order = SHOW_TABLES.map(([table]) => table);
      for (const [table, key] of SHOW_TABLES) {
        // `pk` is 0 for a column outside the primary key and otherwise its place in the key,
        // counted from 1. A key of two columns therefore comes back in key order, which `toEqual`
        // compares with the listed one.
        const primary = db
          .prepare('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk')
          .pluck()
          .all(table);
        expect(primary, `the key of ${table}`).toEqual(key);
        const targets = db
          .prepare('SELECT "table" FROM pragma_foreign_key_list(?)')
          .pluck()
          .all(table)
          .map(String);
        for (const target of targets) {
          // A table must come strictly later than the one it refers to. One referring to itself
          // would fail too, as its index is not less than itself.
          expect(order.indexOf(target), `${table} refers to ${target}`).toBeLessThan(
            order.indexOf(table),
          );
        }
      }
    },
  );

  it('refuses a database holding a show, another schema, and names not of the schema', async () => {
    const source = await seeded();
    const dir = folder();
    const file = join(dir, 'show.jsonl');
    await exportFrom(source, file);
    await expect(importInto(file, source)).rejects.toThrow(/holds a show already/);
    const header = (schema: number) => JSON.stringify({ format: SHOW_FORMAT, schema });
    // The first line of the file is its header. Taking the schema number from it keeps the cases
    // below right when the version changes.
    const [first = ''] = readFileSync(file, 'utf8').split('\n');
    const schema = Number(JSON.parse(first).schema);
    // Each text is valid up to the point it tests: the last three start with a good header, so the
    // refusal has to come from the second line. In the column case `\\"` in the template becomes
    // `\"` in the file, which JSON reads as a quote inside the name, one that would end a quoted
    // name in SQL.
    const cases: readonly (readonly [string, RegExp])[] = [
      [`${header(schema + 1)}\n`, /schema version/],
      [`{"format":"other"}\n`, /not a show's data file/],
      [`${header(schema)}\n{"table":"sqlite_master","columns":["name"]}\n`, /Not a table/],
      [
        `${header(schema)}\n{"table":"users","columns":["id\\") VALUES (1); DROP TABLE users; --"]}\n`,
        /Not a column name/,
      ],
      [`${header(schema)}\n[1]\n`, /row before its table/],
    ];
    for (const [text, refusal] of cases) {
      const bad = join(dir, 'bad.jsonl');
      writeFileSync(bad, text);
      // Gives `target-0` to `target-4`. With a new place for each case, a refusal cannot come from
      // what an earlier case left behind.
      const target = await newPlace(join(dir, `target-${cases.findIndex(([t]) => t === text)}`));
      await expect(importInto(bad, target)).rejects.toThrow(refusal);
    }
  });
});
