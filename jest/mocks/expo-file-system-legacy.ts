// expo-file-system/legacy over a phone's storage kept in memory. What the app writes stays in memory;
// a file it has not written is looked up on this machine's disk (tests put real files there), and
// phoneFiles.put() places one as if another app had. Errors carry the native side's messages.
import fs from 'node:fs';

export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;
type Encoding = (typeof EncodingType)[keyof typeof EncodingType];

/**
 * Both folders end in a slash, so a file name can be appended directly.
 */
export const documentDirectory: string | null = 'file:///data/user/0/com.quelm.vantor/files/';
export const cacheDirectory: string | null = 'file:///data/user/0/com.quelm.vantor/cache/';
export const bundleDirectory: string | null = null;

/**
 * Keys in this map come from key(), those in the set from folderKey(); an entry stored under a raw
 * URI might not be found. Both last as long as the module, and nothing here resets them between
 * tests.
 */
const files = new Map<string, Buffer>();
const folders = new Set<string>();

/** One key per file: "/x", "file:/x" and "file:///x" name the same one. */
function key(uri: string): string {
  if (uri.startsWith('/')) return `file://${uri}`;
  return uri.replace(/^file:\/*/, 'file:///');
}

/**
 * The closing slash keeps prefix checks to whole names: "/a/b/" does not match "/a/bc.txt".
 */
const folderKey = (uri: string) => (key(uri).endsWith('/') ? key(uri) : `${key(uri)}/`);

function diskPath(uri: string): string | undefined {
  const k = key(uri);
  return k.startsWith('file:///') ? decodeURIComponent(k.slice('file://'.length)) : undefined;
}

function read(uri: string): Buffer | undefined {
  const stored = files.get(key(uri));
  // An empty Buffer is still truthy, so an empty stored file is found and the disk is not asked.
  if (stored) return stored;
  const file = diskPath(uri);
  return file && fs.existsSync(file) && fs.statSync(file).isFile() ? fs.readFileSync(file) : undefined;
}

/**
 * A folder exists if it was made or if a stored file lies beneath it, so writing needs no folder
 * made first.
 */
const isFolder = (uri: string) =>
  folders.has(folderKey(uri)) || [...files.keys()].some((file) => file.startsWith(folderKey(uri)));

function decode(contents: string, encoding: Encoding | undefined): Buffer {
  return Buffer.from(contents, encoding === EncodingType.Base64 ? 'base64' : 'utf8');
}

/** Files on the phone that the app did not write itself (a package, a photo). */
export const phoneFiles = {
  put(uri: string, contents: string | Uint8Array): void {
    // Buffer.from copies the bytes, so the caller may reuse its array afterwards.
    files.set(key(uri), typeof contents === 'string' ? Buffer.from(contents) : Buffer.from(contents));
  },
};

export const readAsStringAsync = jest.fn(
  async (
    fileUri: string,
    options: { encoding?: Encoding; position?: number; length?: number } = {},
  ): Promise<string> => {
    let bytes = read(fileUri);
    // Android's FileInputStream on a missing file.
    if (bytes === undefined)
      throw new Error(`${diskPath(fileUri) ?? fileUri}: open failed: ENOENT (No such file or directory)`);
    // The range applies only to Base64 with both values given; otherwise the whole file is
    // returned. It counts raw bytes: position 2 and length 3 take bytes 2 to 4, fewer if the file
    // ends sooner.
    if (
      options.encoding === EncodingType.Base64 &&
      options.position !== undefined &&
      options.length !== undefined
    ) {
      bytes = bytes.subarray(options.position, options.position + options.length);
    }
    return bytes.toString(options.encoding === EncodingType.Base64 ? 'base64' : 'utf8');
  },
);

export const writeAsStringAsync = jest.fn(
  async (fileUri: string, contents: string, options: { encoding?: Encoding } = {}): Promise<void> => {
    files.set(key(fileUri), decode(contents, options.encoding));
  },
);

export const deleteAsync = jest.fn(
  async (fileUri: string, options: { idempotent?: boolean } = {}): Promise<void> => {
    const folder = folderKey(fileUri);
    // Decided before the loops, which remove the very entries isFolder() looks at. Only what is
    // held in memory counts; the disk is left alone.
    const found = files.delete(key(fileUri)) || isFolder(fileUri);
    for (const file of [...files.keys()]) if (file.startsWith(folder)) files.delete(file);
    for (const sub of [...folders]) if (sub.startsWith(folder)) folders.delete(sub);
    if (!found && !options.idempotent) {
      throw new Error(`File '${fileUri}' could not be deleted because it could not be found`);
    }
  },
);

export const makeDirectoryAsync = jest.fn(
  async (fileUri: string, options: { intermediates?: boolean } = {}): Promise<void> => {
    // With intermediates set, making an existing folder again is no error.
    if (isFolder(fileUri) && !options.intermediates) {
      throw new Error(`Directory '${fileUri}' could not be created or already exists.`);
    }
    folders.add(folderKey(fileUri));
  },
);

export const copyAsync = jest.fn(async ({ from, to }: { from: string; to: string }): Promise<void> => {
  const bytes = read(from);
  if (bytes === undefined)
    throw new Error(`File '${from}' could not be copied because it could not be found`);
  // Both names share one Buffer. Writing replaces the map entry and does not alter the bytes, so
  // the copies stay independent.
  files.set(key(to), bytes);
});

export const moveAsync = jest.fn(async ({ from, to }: { from: string; to: string }): Promise<void> => {
  // Unlike a copy, a move finds only files held in memory, not those on the disk.
  const bytes = files.get(key(from));
  if (bytes === undefined) throw new Error(`File '${from}' could not be moved to '${to}'`);
  // Removing before storing means that a file moved onto its own name survives.
  files.delete(key(from));
  files.set(key(to), bytes);
});

/**
 * A missing path is an answer with exists false, not an error. Files are tried before folders.
 */
export const getInfoAsync = jest.fn(async (fileUri: string) => {
  const bytes = read(fileUri);
  if (bytes !== undefined) {
    return { exists: true, isDirectory: false, uri: fileUri, size: bytes.length, modificationTime: 0 };
  }
  if (isFolder(fileUri))
    return { exists: true, isDirectory: true, uri: fileUri, size: 0, modificationTime: 0 };
  return { exists: false, isDirectory: false, uri: fileUri };
});

/** A phone with 64 GB of storage, 8 GB of them free. */
export const getFreeDiskStorageAsync = jest.fn(async () => 8e9);
export const getTotalDiskCapacityAsync = jest.fn(async () => 64e9);
