export interface AppUpgrade {
  /**
   * Downloads `url` into the download directory as `fileName`, reporting the fraction done (0…1).
   * Resolves with the file's location; a status outside 200–299 fails it.
   */
  download(url: string, fileName: string, onProgress: (fraction: number) => void): Promise<string>;
  /** Asks the system installer to install the package downloaded to `location`. */
  install(location: string): Promise<void>;
  /** Opens this app's page in the phone's app market. */
  openAppMarket(): Promise<void>;
  /** Opens the App Store. */
  openAppStore(): Promise<void>;
}
