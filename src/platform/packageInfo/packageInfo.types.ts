export interface PackageInfo {
  /** The installed app's build number (Android version code, iOS build number), as text. */
  buildNumber(): Promise<string>;
}
