import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, writeTransaction } from '../src/db/open';
import { CallerGone, forCaller, writeOnlyThroughQueue } from '../src/db/writeQueue';
import type { Migration } from '../src/db/migrations';
import { tempDir } from './helpers';

const list: Migration[] = [
  { name: 'one', up: (db) => db.exec('CREATE TABLE one (id INTEGER)') },
  { name: 'two', up: (db) => db.exec('CREATE TABLE two (id INTEGER)') },
];

describe('migrate', () => {
  it('applies each migration once, in order, and records the version', () => {
    const db = new Database(':memory:');
    migrate(db, list.slice(0, 1));
    expect(db.pragma('user_version', { simple: true })).toBe(1);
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
      up: (d) => d.exec('CREATE TABLE three (id INTEGER); CREATE TABLE three (id INTEGER)'),
    };
    expect(() => migrate(db, [...list, failing])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'three'").get()).toBeUndefined();
  });

  it('refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 5');
    expect(() => migrate(db, list)).toThrow(/newer/);
  });
});

describe('writes while another process holds the database', () => {
  it('wait without blocking, then commit together, each failing on its own', async () => {
    const file = join(tempDir(), 'event.db');
    const db = openDatabase(file);
    db.exec('CREATE TABLE marks (label TEXT NOT NULL)');
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    const insert = (label: string) => () => {
      db.prepare('INSERT INTO marks (label) VALUES (?)').run(label);
      if (label === 'bad') throw new Error('refused');
      return label;
    };
    const writes = ['a', 'bad', 'b'].map((label) => writeTransaction(db, insert(label)));
    let served = false;
    setTimeout(() => {
      served = true;
      other.exec('COMMIT');
    }, 50);
    const settled = await Promise.allSettled(writes);
    expect(served).toBe(true);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(db.prepare('SELECT label FROM marks ORDER BY rowid').pluck().all()).toEqual(['a', 'b']);
    other.close();
    db.close();
  });

  it('refuse a write outside the queue, and leave out one whose caller has gone', async () => {
    const db = openDatabase(join(tempDir(), 'event.db'));
    db.exec('CREATE TABLE marks (label TEXT NOT NULL)');
    writeOnlyThroughQueue(db, 0);
    const insert = (label: string) => () =>
      db.prepare('INSERT INTO marks (label) VALUES (?)').run(label);
    expect(insert('outside')).toThrow(/readonly/i);
    await writeTransaction(db, insert('queued'));
    const gone = forCaller(
      () => true,
      () => writeTransaction(db, insert('nobody waits')),
    );
    await expect(gone).rejects.toBeInstanceOf(CallerGone);
    expect(db.prepare('SELECT label FROM marks').pluck().all()).toEqual(['queued']);
    db.close();
  });

  it('hands out a statement again without the pluck of its last use', () => {
    const db = openDatabase(join(tempDir(), 'event.db'));
    const sql = 'SELECT version FROM catalogue_version';
    expect(db.prepare(sql).pluck().get()).toBe(1);
    expect(db.prepare(sql).get()).toEqual({ version: 1 });
    db.close();
  });
});
