import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { LargeStore } from '../ports';

const where = { directory: Directory.Data, encoding: Encoding.UTF8 };

// A key never reaches the file system as a path of its own.
const pathOf = (key: string) => `cache/${encodeURIComponent(key)}`;

/** One file per key; every access goes through one chain so a read never meets a half-written file. */
export function createFileLargeStore(): LargeStore {
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const result = chain.then(step);
    chain = result.catch(() => undefined);
    return result;
  };
  return {
    get: (key) =>
      inTurn(async () => {
        try {
          const { data } = await Filesystem.readFile({ path: pathOf(key), ...where });
          return typeof data === 'string' ? data : null;
        } catch {
          // No such file, or one that cannot be read: both mean no stored value.
          return null;
        }
      }),
    set: (key, value) =>
      inTurn(async () => {
        await Filesystem.writeFile({ path: pathOf(key), data: value, recursive: true, ...where });
      }),
    remove: (key) =>
      inTurn(async () => {
        try {
          await Filesystem.deleteFile({ path: pathOf(key), directory: Directory.Data });
        } catch {
          // Nothing stored under the key.
        }
      }),
  };
}
