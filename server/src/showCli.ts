/*
 * Runs one of three actions on the database file in the data folder: export, import or backup.
 * Arguments are checked and paths resolved at the top, then run does the work and returns the line
 * to print. Wrong usage exits with 2; an error thrown on the way is printed as its message and
 * exits with 1.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { openStorage } from './db/open';
import { dataPaths } from './paths';
import { exportShow, importShow } from './show/transfer';

// Moves a show's data between databases through a file no engine owns (see show/showFile.ts),
// and copies the embedded database while the server runs.

const USAGE =
  'Usage: npm run show -- export|import|backup --file FILE [--data DIR]\n' +
  '  export: the show in the database to FILE\n' +
  '  import: FILE into a new database (a data folder without one)\n' +
  "  backup: a copy of the data folder's database file to FILE, the server running or not";

const { values, positionals } = parseArgs({
  options: { data: { type: 'string' }, file: { type: 'string' } },
  allowPositionals: true,
});
const [action] = positionals;
// Only the number of actions is checked here; an unknown one falls through to the end of run.
if (positionals.length !== 1 || values.file === undefined) {
  console.error(USAGE);
  process.exit(2);
}
const file = resolve(values.file);
const db = dataPaths(resolve(values.data ?? process.env.DATA_DIR ?? '.data')).db;

async function run(): Promise<string> {
  if (action === 'export') {
    if (!existsSync(db)) throw new Error(`No database at ${db}`);
    const storage = await openStorage({ file: db });
    try {
      await exportShow(storage, file);
    } finally {
      await storage.close();
    }
    return `Wrote the show in ${db} to ${file}`;
  }
  if (action === 'import') {
    // Import starts only where no database file exists, so it cannot mix a show into another.
    if (existsSync(db)) throw new Error(`${db} holds a database already`);
    // SQLite creates a missing database file but not the folder it belongs in.
    mkdirSync(dirname(db), { recursive: true });
    const storage = await openStorage({ file: db });
    try {
      // The import is awaited inside the try, so the storage closes only after the last row is in.
      return `Wrote ${await importShow(file, storage)} rows of ${file} into ${db}`;
    } finally {
      await storage.close();
    }
  }
  if (action === 'backup') {
    // An existing FILE is refused here, whereas export writes over one.
    if (existsSync(file)) throw new Error(`${file} exists already`);
    // Opened read-only, and a missing database is an error instead of a new empty file.
    const source = new Database(db, { readonly: true, fileMustExist: true });
    try {
      // SQLite's own backup gives a consistent copy even while the server writes, which a plain
      // file copy would not.
      await source.backup(file);
    } finally {
      source.close();
    }
    return `Copied ${db} to ${file}`;
  }
  console.error(USAGE);
  process.exit(2);
}

try {
  console.log(await run());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
