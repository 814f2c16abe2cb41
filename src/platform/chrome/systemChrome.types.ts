export interface SystemChrome {
  /** Android start-up: portrait-up only, transparent status bar with dark icons. */
  applyStartupChrome(): Promise<void>;
}
