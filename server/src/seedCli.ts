/*
 * Seeds a database from the command line and reports what went in. Options and environment are
 * settled first, then old folders are removed if asked, and only then does seeding run. Afterwards
 * the storage is opened anew with the same paths and database URL, so the printed counts come from
 * what was really stored.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openStorage, usesServerEngine } from './db/open';
import { firstValue } from './db/storage';
import { dataPaths } from './paths';
import { seedDatabase } from './seed';

function usage(message: string): never {
  console.error(`${message}\nUsage: tsx server/src/seedCli.ts [--fresh] [--scale N] [--data DIR]`);
  process.exit(2);
}

/**
 * Goes down into subfolders and counts each entry that is not a folder; an empty folder adds 0.
 */
function countFiles(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, entry) => sum + (entry.isDirectory() ? countFiles(join(dir, entry.name)) : 1),
    0,
  );
}

const { values } = parseArgs({
  options: {
    fresh: { type: 'boolean', default: false },
    scale: { type: 'string' },
    data: { type: 'string' },
  },
});
/**
 * The option wins over DATA_DIR, and that over .data in the working directory.
 */
const dataDir = resolve(values.data ?? process.env.DATA_DIR ?? '.data');
const scale = values.scale === undefined ? undefined : Number(values.scale);
// Zero passes, while 1.5, -1 and a word (NaN) end in the usage text. An absent option stays
// undefined and leaves the scale to seedDatabase.
if (scale !== undefined && !(Number.isInteger(scale) && scale >= 0)) {
  usage(`--scale takes a whole number, not "${values.scale}"`);
}

const databaseUrl = process.env.DATABASE_URL ?? '';
/**
 * An empty SHARED_DIR counts as unset here, so the data folder is used.
 */
const sharedDir = resolve(process.env.SHARED_DIR || dataDir);
const paths = dataPaths(dataDir, sharedDir);
if (values.fresh) {
  // With force, a folder that is absent or already went with an earlier one is no error. Only
  // folders are removed here, not tables at DATABASE_URL.
  for (const dir of [dataDir, paths.files, paths.upload, paths.incoming]) {
    rmSync(dir, { recursive: true, force: true });
  }
}
const started = performance.now();
await seedDatabase(dataDir, { scale, sharedDir, databaseUrl });
const seconds = ((performance.now() - started) / 1000).toFixed(1);

const db = await openStorage({ file: paths.db, databaseUrl });
const tables: string[] = [];
for (const table of [
  'events',
  'exhibitors',
  'key_contacts',
  'sponsors',
  'sessions',
  'speakers',
].concat(['organisers', 'info_pages', 'documents', 'ads', 'users'])) {
  // A table name cannot be a bound parameter, so it comes from the fixed list above.
  const count = firstValue(await db.get(`SELECT count(*) AS rows FROM ${table}`));
  tables.push(`${table} ${String(count)}`);
}
await db.close();
const seeded = usesServerEngine(databaseUrl) ? 'the database at DATABASE_URL' : paths.db;
console.log(`Seeded ${seeded} in ${seconds} s: ${tables.join(', ')}`);
console.log(
  `Wrote ${countFiles(paths.files)} files (pictures, documents, badge codes) under ${paths.files}`,
);
