/** The name a downloaded file is saved under, for a wanted name. */
export type SavedFileName = (wanted: string) => string;
