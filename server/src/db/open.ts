import { PostgresStorage } from './postgres';
import { SqliteStorage } from './sqlite';
import type { Storage } from './storage';
import { WRITE_WAIT_MS } from './writeQueue';

export interface StorageSettings {
  /** The database file of the embedded engine, used when no `databaseUrl` is given. */
  readonly file: string;
  /** A `postgres://` address: the server engine, shared by every process and machine. */
  readonly databaseUrl?: string;
  /** Connections to the server engine this process keeps open at most. */
  readonly poolSize?: number;
  /** How long a read waits for a lock before it fails; the event loop stands still meanwhile. */
  readonly readWaitMs?: number;
}

const SERVER_ENGINE = /^postgres(ql)?:\/\//;

/** Whether the settings name the server engine rather than the embedded file. */
export function usesServerEngine(databaseUrl: string | undefined): boolean {
  if (databaseUrl === undefined || databaseUrl === '') return false;
  if (!SERVER_ENGINE.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  return true;
}

/** Opens the server's database and brings its schema up to date. */
export async function openStorage(settings: StorageSettings): Promise<Storage> {
  if (usesServerEngine(settings.databaseUrl) && settings.databaseUrl !== undefined) {
    return PostgresStorage.open({ url: settings.databaseUrl, poolSize: settings.poolSize });
  }
  return SqliteStorage.open(settings.file, settings.readWaitMs ?? WRITE_WAIT_MS);
}
