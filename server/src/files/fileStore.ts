// Where uploaded logos, built packages and releases are kept. Keys are ours, never a client's name.
import type { Readable } from 'node:stream';

export interface StoredFile {
  stream: Readable;
  size: number;
}

export interface FileStore {
  /** Stores the file at sourcePath under key; with move, the source is taken over instead of copied. */
  put(key: string, sourcePath: string, options?: { move?: boolean }): Promise<void>;
  /** Writes the stored file to destPath (for tools that need a local file). */
  copyTo(key: string, destPath: string): Promise<void>;
  /** The stored file for reading, or undefined when there is none. */
  open(key: string): Promise<StoredFile | undefined>;
  /** The stored file's size without opening it, or undefined when there is none. */
  stat(key: string): Promise<{ size: number } | undefined>;
  remove(key: string): Promise<void>;
  /** Every stored key under prefix, with the time it was stored. */
  list(prefix: string): Promise<{ key: string; storedAt: number }[]>;
  /** Removes writes left unfinished (by a crash) that began before the given time. */
  removeIncomplete(before: number): Promise<number>;
}

const KEY = /^[a-z]+(\/[A-Za-z0-9_-]+(\.[a-z]+)?)+$/;

/** Keys are made by the service from ids; anything else is a bug, not a path to follow. */
export function assertFileKey(key: string): void {
  if (!KEY.test(key)) throw new Error(`Invalid file key ${JSON.stringify(key)}`);
}
