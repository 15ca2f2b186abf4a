import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { safeFileName } from '../fileName';
import type { FileShare } from '../ports';

// Both shells answer a sheet closed without a choice with this reason.
const CLOSED = /cancel/i;
const OUTGOING = 'outgoing';

/** The file goes to the app's cache folder, then to the phone's share sheet. */
export const nativeFileShare: FileShare = {
  async share(file) {
    const name = safeFileName(file.name);
    const { uri } = await Filesystem.writeFile({
      path: `${OUTGOING}/${name}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (!(error instanceof Error && CLOSED.test(error.message))) throw error;
    }
  },
  async removeHandedOver() {
    // None handed over yet is the usual case: the folder is then missing.
    await Filesystem.rmdir({ path: OUTGOING, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
  },
};
