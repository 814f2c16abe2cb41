// What the data directory (DATA_DIR) holds, each below it.

/** Logos, packages and releases, unless FILE_STORE_DIR puts them elsewhere. */
export const FILES_DIR = 'files';
/** Build scratch space: a directory per run. */
export const WORK_DIR = 'work';
/** Logos while they arrive, before they go to the file store. */
export const UPLOAD_DIR = 'uploads';
