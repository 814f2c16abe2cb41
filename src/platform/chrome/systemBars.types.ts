/** The system bars around the app: the status bar and the navigation bar. */
export interface SystemBars {
  /** Shows neither bar. */
  hide(): Promise<void>;
  /** Shows both bars again. */
  show(): Promise<void>;
}
