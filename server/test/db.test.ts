import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/open';
import type { Migration } from '../src/db/migrations';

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
