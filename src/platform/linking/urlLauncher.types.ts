export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app: the system browser, or a new tab of the browser. */
  launch(url: string): Promise<void>;
}
