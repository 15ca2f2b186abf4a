import type Database from 'better-sqlite3';
import { integerOf, isRecord } from './records';

/** Where the catalogue stands: the version phones are served, and whether edits wait. */
export interface CatalogueState {
  readonly version: number;
  /** Edits are kept back: the version, and with it every phone's bundle, stays where it is. */
  readonly held: boolean;
  /** Edits were made while held; publishing moves the version by one for all of them. */
  readonly pending: boolean;
}

export function catalogueState(db: Database.Database): CatalogueState {
  const row: unknown = db.prepare('SELECT version, held, pending FROM catalogue_version').get();
  if (!isRecord(row)) return { version: 0, held: false, pending: false };
  return {
    version: integerOf(row, 'version'),
    held: integerOf(row, 'held') === 1,
    pending: integerOf(row, 'pending') === 1,
  };
}

/**
 * Holds the catalogue: edits made from now on (an import of thousands of rows, in as many
 * transactions as it likes) are stored but do not move the version, so no worker builds a new
 * bundle and every phone's copy stays current until they are published.
 */
export function holdCatalogue(db: Database.Database): CatalogueState {
  db.prepare('UPDATE catalogue_version SET held = 1').run();
  return catalogueState(db);
}

/** Lets the held edits out as one version step (none when nothing changed) and holds no more. */
export function publishCatalogue(db: Database.Database): CatalogueState {
  db.prepare(
    'UPDATE catalogue_version SET version = version + pending, held = 0, pending = 0',
  ).run();
  return catalogueState(db);
}
