/** The launcher's tab that this run of the app shows last, kept where a reload can find it. */
export interface ShownTab {
  get(): number | undefined;
  set(index: number): void;
}
