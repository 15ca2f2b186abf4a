import { safeFileName } from '../fileName';
import type { FileShare } from '../ports';

// Long enough for the browser to have taken the file before its address is released.
const RELEASE_MS = 10_000;

/** The browser's download of a file made in the page. */
export function createWebFileShare(): FileShare {
  return {
    async share(file) {
      const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = safeFileName(file.name);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
    },
    // A download is the user's own file: the page keeps no copy.
    removeHandedOver: async () => undefined,
  };
}
