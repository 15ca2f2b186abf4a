import type { Storage } from './db/storage';
import { integerOf, isRecord } from './records';

/** Where the catalogue stands: the version phones are served, and whether edits wait. */
export interface CatalogueState {
  readonly version: number;
  /** Edits are kept back: the version, and with it every phone's bundle, stays where it is. */
  readonly held: boolean;
  /** Edits were made while held; publishing moves the version by one for all of them. */
  readonly pending: boolean;
}

export async function catalogueState(db: Storage): Promise<CatalogueState> {
  const row = await db.get('SELECT version, held, pending FROM catalogue_version');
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
export function holdCatalogue(db: Storage): Promise<CatalogueState> {
  return db.write(async () => {
    await db.run('UPDATE catalogue_version SET held = 1');
    return catalogueState(db);
  });
}

/** Lets the held edits out as one version step (none when nothing changed) and holds no more. */
export function publishCatalogue(db: Storage): Promise<CatalogueState> {
  return db.write(async () => {
    await db.run('UPDATE catalogue_version SET version = version + pending, held = 0, pending = 0');
    return catalogueState(db);
  });
}
