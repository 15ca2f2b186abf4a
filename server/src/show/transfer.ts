import { migrations } from '../db/migrations';
import type { Row, Storage } from '../db/storage';
import { firstValue } from '../db/storage';
import {
  DERIVED_TABLES,
  SHOW_FORMAT,
  SHOW_TABLES,
  readShow,
  writeShow,
  type Cell,
  type ShowTable,
} from './showFile';

// A show's data out of the server's database and into a new one, on either engine: the SQL is
// the one both speak, and names come only from the list of a show's tables.

/** Values in one insert statement: both engines take this many parameters, and more. */
const VALUES_A_STATEMENT = 30_000;
/** Column names as the schema writes them; anything else in a file is refused. */
const NAME = /^[a-z_][a-z0-9_]*$/;

function cellOf(table: string, value: unknown): Cell {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`${table} holds a value no show's file can: ${String(value)}`);
}

/** The tables of the database, of either engine. */
async function tableNames(db: Storage): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.all(
          // Without the engine's own record of the schema, as the file's PRAGMA is none.
          `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = current_schema() AND table_name <> 'schema_version'`,
        );
  return rows.map((row) => String(row.name));
}

/** Refuses a database holding a table that is neither a show's nor made again from one. */
async function checkTables(db: Storage): Promise<void> {
  const known = new Set<string>([...SHOW_TABLES.map(([table]) => table), ...DERIVED_TABLES]);
  const unknown = (await tableNames(db)).filter((table) => !known.has(table));
  if (unknown.length > 0) {
    throw new Error(`Tables this tool does not know how to move: ${unknown.join(', ')}`);
  }
}

/**
 * Writes the show in `db` to the show file `out`, all of it read in one state of the database.
 * Columns go in the order of their names, so both engines write the same file for one show.
 */
export async function exportShow(db: Storage, out: string): Promise<void> {
  await checkTables(db);
  await db.snapshot(async (view) => {
    async function* tables() {
      for (const [table, key] of SHOW_TABLES) {
        const found = view.each(`SELECT * FROM ${table} ORDER BY ${key.join(', ')}`);
        const rows = found[Symbol.asyncIterator]();
        const first = await rows.next();
        const columns = first.done ? [] : Object.keys(first.value).sort();
        const cells = (row: Row) => columns.map((column) => cellOf(table, row[column]));
        async function* all() {
          if (first.done) return;
          yield cells(first.value);
          for (let next = await rows.next(); !next.done; next = await rows.next()) {
            yield cells(next.value);
          }
        }
        yield { table: { table, columns }, rows: all() };
      }
    }
    await writeShow(out, { format: SHOW_FORMAT, schema: migrations.length }, tables());
  });
}

/**
 * Writes the rows of the show file `from` into `db`, whose schema the server made and which
 * holds no show yet. Refuses a show of another schema version.
 */
export async function importShow(from: string, db: Storage): Promise<number> {
  const { header, entries } = await readShow(from);
  if (header.schema !== migrations.length) {
    throw new Error(
      `The show was written by schema version ${header.schema}, this server has ${migrations.length}`,
    );
  }
  for (const table of ['users', 'events']) {
    if (Number(firstValue(await db.get(`SELECT count(*) AS n FROM ${table}`))) > 0) {
      throw new Error('The database holds a show already');
    }
  }
  await checkTables(db);
  // Rows of the catalogue would move its version one by one; the show's own version comes in
  // with its row.
  await db.write(() => db.run('UPDATE catalogue_version SET held = 1'));
  const shows = new Map<string, readonly string[]>(SHOW_TABLES);
  let table: ShowTable | undefined;
  let batch: Cell[][] = [];
  let rows = 0;
  const flush = async () => {
    if (!table || batch.length === 0) return;
    const { table: name, columns } = table;
    const values = batch;
    batch = [];
    const row = `(${columns.map(() => '?').join(', ')})`;
    await db.write(() =>
      db.run(
        `INSERT INTO ${name} (${columns.join(', ')}) VALUES ${values.map(() => row).join(', ')}`,
        values.flat(),
      ),
    );
  };
  for await (const entry of entries) {
    if (entry.kind === 'row') {
      if (!table) throw new Error('A row before its table');
      if (entry.row.length !== table.columns.length) {
        throw new Error(`A row of ${table.table} with ${entry.row.length} values`);
      }
      batch.push(entry.row);
      rows += 1;
      if ((batch.length + 1) * table.columns.length > VALUES_A_STATEMENT) await flush();
      continue;
    }
    await flush();
    if (!shows.has(entry.table.table))
      throw new Error(`Not a table of a show: ${entry.table.table}`);
    const strange = entry.table.columns.filter((column) => !NAME.test(column));
    if (strange.length > 0) throw new Error(`Not a column name: ${strange.join(', ')}`);
    table = entry.table;
    // The schema may have filled the table with rows of its own (the catalogue's version).
    await db.write(() => db.run(`DELETE FROM ${entry.table.table}`));
  }
  await flush();
  // The rows came with their own ids: new ones go on after the highest.
  await db.continueIds();
  return rows;
}
