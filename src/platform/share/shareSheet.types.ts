/** What is being shared; the system picks the target apps by it. */
export type ShareKind = 'file';

export interface SharedFile {
  /** A path (or file URI) on the device. */
  path: string;
  /** The name the receiving app sees when the file is handed over as a copy; the path's own by default. */
  name?: string;
}

export interface ShareSheet {
  /** Opens the system share sheet for the files; resolves when the sheet is done, whatever was chosen. */
  shareFiles(files: SharedFile[], kind: ShareKind): Promise<void>;
}
