/*
 * Runs one catalogue action named on the command line, then prints the resulting state. All three
 * actions take the opened storage and return the same state shape, so one message serves them.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { catalogueState, holdCatalogue, publishCatalogue } from './catalogueRelease';
import { openStorage, usesServerEngine } from './db/open';
import { dataPaths } from './paths';

const USAGE = 'Usage: tsx server/src/catalogueCli.ts hold|publish|status [--data DIR]';

const { values, positionals } = parseArgs({
  options: { data: { type: 'string' } },
  allowPositionals: true,
});
const actions = new Map([
  ['hold', holdCatalogue],
  ['publish', publishCatalogue],
  ['status', catalogueState],
]);
/**
 * No word, two words or an unknown word all give undefined, which ends in exit code 2.
 */
const action = positionals.length === 1 ? actions.get(positionals[0] ?? '') : undefined;
if (!action) {
  console.error(USAGE);
  process.exit(2);
}
const file = dataPaths(resolve(values.data ?? process.env.DATA_DIR ?? '.data')).db;
const databaseUrl = process.env.DATABASE_URL ?? '';
// The file check is skipped for a server engine; otherwise a wrong directory stops here, before
// storage is opened.
if (!usesServerEngine(databaseUrl) && !existsSync(file)) {
  console.error(`No database at ${file}`);
  process.exit(1);
}
const db = await openStorage({ file, databaseUrl });
const state = await action(db);
await db.close();
console.log(
  `Catalogue version ${state.version}: ${state.held ? 'held' : 'published'}` +
    (state.pending ? ', edits waiting to be published' : ''),
);
