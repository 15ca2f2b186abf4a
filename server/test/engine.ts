// The engine the server suite runs on: the embedded file by default, the server engine when
// TEST_DATABASE_URL names a cluster whose databases the suite may create and drop.
import { join } from 'node:path';
import pg from 'pg';
import { openStorage } from '../src/db/open';
import type { Storage } from '../src/db/storage';

const clusterUrl = process.env.TEST_DATABASE_URL ?? '';

export const onServerEngine = clusterUrl !== '';

let made = 0;

async function onCluster(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new empty database of the server engine; undefined on the embedded one (the file is new). */
export async function freshDatabase(): Promise<string | undefined> {
  if (!onServerEngine) return undefined;
  made += 1;
  const name = `corvane_test_${process.pid}_${made}`;
  await onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await onCluster(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(databaseUrl: string | undefined): Promise<void> {
  if (databaseUrl === undefined) return;
  const name = new URL(databaseUrl).pathname.slice(1);
  await onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** The names of the server's tables, on either engine. */
export async function tableNames(db: Storage): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
      : await db.all(
          `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = current_schema() ORDER BY table_name`,
        );
  return rows.map((row) => String(row.name));
}

/** The database of a data folder (or of its server engine's address), opened beside the server. */
export function openBeside(dataDir: string, databaseUrl: string | undefined): Promise<Storage> {
  return openStorage({ file: join(dataDir, 'event.db'), databaseUrl });
}

/**
 * Takes the write lock through another connection, as a database tool left in a transaction
 * would hold it, until the answer is called.
 */
export async function holdWriteLock(db: Storage): Promise<() => Promise<void>> {
  let release = () => {};
  let taken = () => {};
  const isTaken = new Promise<void>((resolve) => {
    taken = resolve;
  });
  const held = db.write(() => {
    taken();
    return new Promise<void>((resolve) => {
      release = resolve;
    });
  }, 60_000);
  await isTaken;
  return async () => {
    release();
    await held;
  };
}
