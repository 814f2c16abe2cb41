export interface AppExit {
  /** Ends the app at once (on the web, where a page cannot end itself, it closes the app's screen). */
  exit(): void;
}
