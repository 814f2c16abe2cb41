export interface AppExit {
  /** Ends the app at once (where an app cannot end itself, on the web and iOS, it closes its screen). */
  exit(): void;
}
