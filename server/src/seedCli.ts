import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { dataPaths } from './paths';
import { seedDatabase } from './seed';

function usage(message: string): never {
  console.error(`${message}\nUsage: tsx server/src/seedCli.ts [--fresh] [--scale N] [--data DIR]`);
  process.exit(2);
}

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
const dataDir = resolve(values.data ?? process.env.DATA_DIR ?? '.data');
const scale = values.scale === undefined ? undefined : Number(values.scale);
if (scale !== undefined && !(Number.isInteger(scale) && scale >= 0)) {
  usage(`--scale takes a whole number, not "${values.scale}"`);
}

const sharedDir = resolve(process.env.SHARED_DIR || dataDir);
const paths = dataPaths(dataDir, sharedDir);
if (values.fresh) {
  for (const dir of [dataDir, paths.files, paths.upload, paths.incoming]) {
    rmSync(dir, { recursive: true, force: true });
  }
}
const started = performance.now();
await seedDatabase(dataDir, { scale, sharedDir });
const seconds = ((performance.now() - started) / 1000).toFixed(1);

const db = new Database(paths.db, { readonly: true });
const tables = ['events', 'exhibitors', 'key_contacts', 'sponsors', 'sessions', 'speakers']
  .concat(['organisers', 'info_pages', 'documents', 'ads', 'users'])
  .map((table) => {
    const count: unknown = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    return `${table} ${String(count)}`;
  });
db.close();
console.log(`Seeded ${paths.db} in ${seconds} s: ${tables.join(', ')}`);
console.log(
  `Wrote ${countFiles(paths.files)} files (pictures, documents, badge codes) under ${paths.files}`,
);
