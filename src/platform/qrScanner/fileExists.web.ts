/*
 * Tests a picture address by fetching it; a failed fetch, such as one for a revoked blob address,
 * counts as missing.
 */
import { type FileExists } from './fileExists.types';

export * from './fileExists.types';

export const fileExists: FileExists = async (uri) => {
  // A data address carries its content in itself, so there is nothing to fetch.
  if (uri.startsWith('data:')) return true;
  try {
    return (await fetch(uri)).ok;
  } catch {
    return false;
  }
};
