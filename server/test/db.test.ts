/*
 * Checks the storage layer, from migrations to the queue that writes go through. `migrate` runs on
 * databases in memory, while the queue runs on files, since two connections must meet on the same
 * data; the unique labels in `marks` show which writes were kept and let one clash on purpose. The
 * last group covers the server engine: rewriting placeholders is tested everywhere, the two tests
 * with a live database only where `onServerEngine` is set. Each of those makes its own database
 * and drops it in `finally`.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, type Migration } from '../src/db/migrations';
import { openStorage } from '../src/db/open';
import { translate } from '../src/db/postgres';
import { SqliteStorage } from '../src/db/sqlite';
import { AlreadyThere } from '../src/db/storage';
import { CallerGone, forCaller } from '../src/db/writeQueue';
import { dropDatabase, freshDatabase, holdWriteLock, onServerEngine } from './engine';
import { tempDir } from './helpers';

/**
 * Neither statement says IF NOT EXISTS, so a migration applied twice would throw.
 */
const list: Migration[] = [
  { name: 'one', up: (db) => db.exec('CREATE TABLE one (id INTEGER)') },
  { name: 'two', up: (db) => db.exec('CREATE TABLE two (id INTEGER)') },
];

describe('migrate', () => {
  it('applies each migration once, in order, and records the version', () => {
    const db = new Database(':memory:');
    migrate(db, list.slice(0, 1));
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // This run starts at version 1 and must skip the first migration; the next one finds version 2
    // and has nothing to do.
    migrate(db, list);
    migrate(db, list);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(['one', 'two']);
  });

  it('leaves no trace of a migration that fails', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      name: 'broken',
      // The first statement succeeds and the second fails on the same name, so a table already
      // made has to be undone.
      up: (d) => d.exec('CREATE TABLE three (id INTEGER); CREATE TABLE three (id INTEGER)'),
    };
    expect(() => migrate(db, [...list, failing])).toThrow();
    // The two good migrations ahead of the broken one stay applied.
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'three'").get()).toBeUndefined();
  });

  it('refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 5');
    expect(() => migrate(db, list)).toThrow(/newer/);
  });
});

/**
 * The table is made over a plain connection that is closed again, because the storage refuses
 * changes made outside its queue.
 */
async function withMarks(): Promise<{ file: string; db: SqliteStorage }> {
  const file = join(tempDir(), 'event.db');
  const setup = new Database(file);
  setup.exec('CREATE TABLE marks (label TEXT NOT NULL UNIQUE)');
  setup.close();
  return { file, db: SqliteStorage.open(file, 0) };
}

/**
 * Ordering by `rowid` gives the order of insertion, so the tests also see in which order writes
 * were made.
 */
const labels = async (db: SqliteStorage) =>
  (await db.all('SELECT label FROM marks ORDER BY rowid')).map((row) => row.label);

describe('writes while another process holds the database', () => {
  it('wait without blocking, then commit together, each failing on its own', async () => {
    const { file, db } = await withMarks();
    const other = new Database(file);
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first change.
    other.exec('BEGIN IMMEDIATE');
    const insert = (label: string) => async () => {
      await db.run('INSERT INTO marks (label) VALUES (?)', [label]);
      // Thrown after the row has gone in, so this write has something to undo while its neighbours
      // are kept.
      if (label === 'bad') throw new Error('refused');
      return label;
    };
    // Not awaited here: all three must be waiting while the other connection holds the lock.
    const writes = ['a', 'bad', 'b'].map((label) => db.write(insert(label)));
    let served = false;
    // This timer shares the thread with the waiting writes. If they blocked it, the COMMIT would
    // never run and the lock would not be released.
    setTimeout(() => {
      served = true;
      other.exec('COMMIT');
    }, 50);
    const settled = await Promise.allSettled(writes);
    expect(served).toBe(true);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await labels(db)).toEqual(['a', 'b']);
    other.close();
    await db.close();
  });

  it('refuse a write outside the queue, and leave out one whose caller has gone', async () => {
    const { db } = await withMarks();
    const insert = (label: string) => () => db.run('INSERT INTO marks (label) VALUES (?)', [label]);
    await expect(insert('outside')()).rejects.toThrow(/readonly/i);
    await db.write(insert('queued'));
    // The first function says whether the caller has gone. Here it says yes, so the write is
    // rejected and leaves no row.
    const gone = forCaller(
      () => true,
      () => db.write(insert('nobody waits')),
    );
    await expect(gone).rejects.toBeInstanceOf(CallerGone);
    expect(await labels(db)).toEqual(['queued']);
    await db.close();
  });
});

describe('a write', () => {
  it('sees its own changes, which nobody outside it sees before it commits', async () => {
    const { db } = await withMarks();
    // A read of another request, started outside the write and made while it is open.
    let open = () => {};
    // The `then` is attached before the write begins, so the read belongs to the outside although
    // it runs while the write is open. Called directly inside the write, it would see 'inside'
    // too.
    const seenOutside = new Promise<void>((resolve) => {
      open = resolve;
    }).then(() => labels(db));
    await db.write(async () => {
      await db.run("INSERT INTO marks (label) VALUES ('inside')");
      expect(await labels(db)).toEqual(['inside']);
      open();
      expect(await seenOutside).toEqual([]);
    });
    expect(await labels(db)).toEqual(['inside']);
    await db.close();
  });

  it('undoes a part that fails and keeps the rest; a broken unique key is told apart', async () => {
    const { db } = await withMarks();
    const failed = await db.write(async () => {
      await db.run("INSERT INTO marks (label) VALUES ('kept')");
      // The second insert repeats 'kept' and breaks the unique key, which takes 'undone' back with
      // it. The error is caught and returned within the outer write, so that one still commits its
      // own row.
      return db
        .transaction(async () => {
          await db.run("INSERT INTO marks (label) VALUES ('undone')");
          await db.run("INSERT INTO marks (label) VALUES ('kept')");
        })
        .catch((error: unknown) => error);
    });
    expect(failed).toBeInstanceOf(AlreadyThere);
    expect(await labels(db)).toEqual(['kept']);
    await db.close();
  });
});

describe('statements on the server engine', () => {
  it('number the placeholders outside quoted texts and names, a name the same each time', () => {
    expect(translate(`SELECT '?', "@x" FROM t WHERE a = ? AND b = ?`)).toEqual({
      text: `SELECT '?', "@x" FROM t WHERE a = $1 AND b = $2`,
      slots: [0, 1],
    });
    expect(translate('UPDATE t SET a = @own WHERE b = @partner OR c = @own')).toEqual({
      text: 'UPDATE t SET a = $1 WHERE b = $2 OR c = $1',
      slots: ['own', 'partner'],
    });
  });

  it.runIf(onServerEngine)(
    'commit the writes that waited for the lock together, each failing on its own',
    async () => {
      const databaseUrl = await freshDatabase();
      // Two storages on one database, so the lock can be held by a connection other than the
      // writing one.
      const [db, other] = [
        await openStorage({ file: '', databaseUrl }),
        await openStorage({ file: '', databaseUrl }),
      ];
      try {
        await db.exec('CREATE TABLE marks (label TEXT NOT NULL UNIQUE)');
        const release = await holdWriteLock(other);
        // The last 'a' repeats the first, so a clash between two writes that waited together must
        // fail the later one alone.
        const writes = ['a', 'bad', 'b', 'a'].map((label) =>
          db.write(async () => {
            await db.run('INSERT INTO marks (label) VALUES (?)', [label]);
            if (label === 'bad') throw new Error('refused');
            return label;
          }),
        );
        // Gives the writes time to reach the lock before it is released.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await release();
        const settled = await Promise.allSettled(writes);
        expect(settled.map((s) => s.status)).toEqual([
          'fulfilled',
          'rejected',
          'fulfilled',
          'rejected',
        ]);
        expect(settled[3]).toMatchObject({ reason: expect.any(AlreadyThere) });
        const kept = await db.all('SELECT label FROM marks ORDER BY label');
        expect(kept.map((row) => row.label)).toEqual(['a', 'b']);
      } finally {
        // Connections are closed before the drop, as the engine refuses to drop a database still
        // in use.
        await db.close();
        await other.close();
        await dropDatabase(databaseUrl);
      }
    },
  );

  it.runIf(onServerEngine)(
    'move the catalogue version once for an import of many rows, and not for no change',
    async () => {
      const databaseUrl = await freshDatabase();
      const db = await openStorage({ file: '', databaseUrl });
      try {
        const version = async () =>
          Number((await db.get('SELECT version FROM catalogue_version'))?.version);
        const before = await version();
        // One write around all 500 inserts: the version counts committed changes, not rows or
        // statements.
        await db.write(async () => {
          for (let n = 0; n < 500; n += 1) {
            await db.run('INSERT INTO ads (slot, picture) VALUES (?, ?)', [`slot_${n}`, 'a.png']);
          }
        });
        expect(await version()).toBe(before + 1);
        // No id is below 0, so the statement runs but changes no row.
        await db.write(() => db.run("UPDATE ads SET slot = 'none' WHERE id < 0"));
        expect(await version()).toBe(before + 1);
      } finally {
        await db.close();
        await dropDatabase(databaseUrl);
      }
    },
  );
});
