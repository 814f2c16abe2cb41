// Phones: expo-sharing hands a file to other apps through its own file provider, which serves only the
// app's cache and files folders; any other file (an installed APK) is copied into the cache first.
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { sharedFileName } from './sharedFileName';
import { type SharedFile, type ShareKind, type ShareSheet } from './shareSheet.types';

export * from './shareSheet.types';

const MIME_TYPES: Record<string, string> = { apk: 'application/vnd.android.package-archive' };

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function isServable(uri: string): boolean {
  return [FileSystem.cacheDirectory, FileSystem.documentDirectory].some(
    (dir) => !!dir && uri.startsWith(dir),
  );
}

async function readableCopy(file: SharedFile): Promise<string> {
  const uri = fileUri(file.path);
  if (isServable(uri)) return uri;
  // One folder for shared copies, emptied each time so that large packages do not pile up.
  const folder = `${FileSystem.cacheDirectory}shared/`;
  await FileSystem.deleteAsync(folder, { idempotent: true });
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const copy = folder + sharedFileName(file);
  await FileSystem.copyAsync({ from: uri, to: copy });
  return copy;
}

function mimeType(kind: ShareKind, name: string): string | undefined {
  if (kind !== 'file') return undefined;
  return MIME_TYPES[name.split('.').pop()?.toLowerCase() ?? ''];
}

export const shareSheet: ShareSheet = {
  async shareFiles(files, kind) {
    if (files.length !== 1) throw new Error('The share sheet takes one file at a time');
    const uri = await readableCopy(files[0]);
    await Sharing.shareAsync(uri, { mimeType: mimeType(kind, sharedFileName(files[0])) });
  },
};
