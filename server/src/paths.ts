import { join } from 'node:path';

/** The public folder of the main event: scripts and files are all served under it. */
export const PUBLIC_PREFIX = '/corvane/';

export interface DataPaths {
  /** The embedded engine's database: one machine's own. */
  readonly db: string;
  /** Seeded pictures, documents and badge codes, served under the public prefix. */
  readonly files: string;
  /** Uploaded pictures, served under the public prefix + "upload/". */
  readonly upload: string;
  /** Uploads being written; moved into `upload` only once complete. */
  readonly incoming: string;
}

/**
 * Where a server keeps its data: the database in the data folder, the files in the shared folder
 * (by default the data folder too), which every machine of a show mounts as one network folder.
 * Uploads are written to `incoming` there and linked into `upload`, which needs both on one file
 * system. The database stays outside every served folder, so no address can reach it.
 */
export function dataPaths(dataDir: string, sharedDir = dataDir): DataPaths {
  return {
    db: join(dataDir, 'event.db'),
    files: join(sharedDir, 'files'),
    upload: join(sharedDir, 'upload'),
    incoming: join(sharedDir, 'incoming'),
  };
}

const FULL_ADDRESS = /^https?:\/\//i;

/** Full address of a stored file path, for fields that the app uses as they are. */
export function fileAddress(origin: string, path: string): string {
  if (path === '' || FULL_ADDRESS.test(path)) return path;
  return `${origin}${PUBLIC_PREFIX}${path.replace(/^\/+/, '')}`;
}

/**
 * The stored form of a picture address sent by the app: our own files are kept as paths, so
 * the database works behind any host name; other web addresses are kept whole.
 */
export function storedPicture(origin: string, address: string): string | undefined {
  const own = `${origin}${PUBLIC_PREFIX}`;
  if (address.startsWith(own) && address.length > own.length) return address.slice(own.length);
  return FULL_ADDRESS.test(address) ? address : undefined;
}
