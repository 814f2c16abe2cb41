export interface StorageDirectories {
  /** The app's own directory on external storage (Android). */
  externalStorageDirectory(): Promise<string>;
  /** A directory for files the system may clear. */
  temporaryDirectory(): Promise<string>;
}
