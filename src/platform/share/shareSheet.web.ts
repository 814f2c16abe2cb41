// Browsers: the Web Share API where present, with the files fetched from their addresses.
import { sharedFileName } from './sharedFileName';
import { type ShareSheet } from './shareSheet.types';

export * from './shareSheet.types';

/**
 * The files are read in parallel but keep their order, and one failed read rejects the whole share
 * before the sheet opens.
 */
export const shareSheet: ShareSheet = {
  async shareFiles(files) {
    if (typeof navigator.share !== 'function') throw new Error('This browser has no share sheet');
    const shared = await Promise.all(
      files.map(async (file) => {
        const response = await fetch(file.path);
        // fetch resolves on HTTP errors too; without this check a 404's error page would be shared
        // as the file's content.
        if (!response.ok) throw new Error(`Cannot read ${file.path}: ${response.status}`);
        return new File([await response.blob()], sharedFileName(file));
      }),
    );
    // A browser without `canShare` skips this check and goes straight to `share`.
    if (navigator.canShare && !navigator.canShare({ files: shared })) {
      throw new Error('This browser cannot share these files');
    }
    await navigator.share({ files: shared });
  },
};
