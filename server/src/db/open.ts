import { SqliteStorage } from './sqlite';
import type { Storage } from './storage';
import { WRITE_WAIT_MS } from './writeQueue';

export interface StorageSettings {
  /** The database file of the embedded engine. */
  readonly file: string;
  /** How long a read waits for a lock before it fails; the event loop stands still meanwhile. */
  readonly readWaitMs?: number;
}

/** Opens the server's database and brings its schema up to date. */
export async function openStorage(settings: StorageSettings): Promise<Storage> {
  return SqliteStorage.open(settings.file, settings.readWaitMs ?? WRITE_WAIT_MS);
}
