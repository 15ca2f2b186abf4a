import type { Dialogs, FileShare, OutgoingFile } from '../platform/ports';

/** What the user is told when a file could not be handed over. */
export interface HandOffFailure {
  readonly title: string;
  readonly message: string;
}

/**
 * Hands a file to the user (share sheet or download) and says so when that failed.
 * Resolves to whether the file went out, so a caller can record an export only then.
 */
export async function handOver(
  ports: { readonly files: FileShare; readonly dialogs: Dialogs },
  file: OutgoingFile,
  failure: HandOffFailure,
): Promise<boolean> {
  try {
    await ports.files.share(file);
    return true;
  } catch {
    await ports.dialogs.alert(failure.title, failure.message);
    return false;
  }
}

/** The exports' own words for a file that could not be handed over. */
export const EXPORT_FAILED: HandOffFailure = {
  title: 'Export',
  message: 'The file could not be handed over.',
};
