export interface GallerySaver {
  /**
   * Saves a picture (its encoded bytes) into the gallery under `fileName`. Resolves with where it went,
   * when the platform tells; rejects when it could not be saved.
   */
  saveImage(bytes: Uint8Array, fileName: string): Promise<string | undefined>;
}
