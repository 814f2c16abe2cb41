import { type SharedFile } from './shareSheet.types';

/** A plain file name for the shared copy: never a path, never empty. */
export function sharedFileName(file: SharedFile): string {
  const raw = file.name ?? file.path.split('/').pop() ?? '';
  const safe = raw.replace(/[^\w.-]/g, '_');
  return /^\.*$/.test(safe) ? 'shared_file' : safe;
}
