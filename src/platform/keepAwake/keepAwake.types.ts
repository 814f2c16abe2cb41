/** Keeps the screen from dimming or locking while enabled. */
export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
