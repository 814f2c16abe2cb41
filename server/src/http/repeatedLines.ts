// Keeps a flood of identical log lines (one client polling a finished build in a loop) from filling
// the disk: the first lines of each kind within a window are written, the rest only counted, and the
// count is written once the window is over.

export interface RepeatedLinesOptions {
  /** Lines of one kind written per window. */
  burst: number;
  windowMs: number;
  /** Kinds tracked at once; past this every window is closed early, so memory stays bounded. */
  maxKinds: number;
  now: () => number;
}

export const DEFAULT_REPEATED_LINES: Omit<RepeatedLinesOptions, 'now'> = {
  burst: 5,
  windowMs: 60_000,
  maxKinds: 10_000,
};

interface Window<T> {
  endsAt: number;
  seen: number;
  /** The first line of the window, repeated in the count's line. */
  first: T;
}

export class RepeatedLines<T> {
  private readonly windows = new Map<string, Window<T>>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly options: RepeatedLinesOptions,
    /** Writes the count of the lines of a kind left out. */
    private readonly reportLeftOut: (first: T, leftOut: number, windowMs: number) => void,
  ) {}

  /** Whether this line is to be written. */
  admit(kind: string, line: T): boolean {
    const now = this.options.now();
    let window = this.windows.get(kind);
    if (window !== undefined && now >= window.endsAt) {
      this.close(kind, window);
      window = undefined;
    }
    if (window === undefined) {
      if (this.windows.size >= this.options.maxKinds) this.flush();
      window = { endsAt: now + this.options.windowMs, seen: 0, first: line };
      this.windows.set(kind, window);
      this.timer ??= setInterval(() => this.closeEnded(), this.options.windowMs).unref();
    }
    window.seen += 1;
    return window.seen <= this.options.burst;
  }

  /** Closes every window now, writing what each left out. */
  flush(): void {
    for (const [kind, window] of this.windows) this.close(kind, window);
  }

  private closeEnded(): void {
    const now = this.options.now();
    for (const [kind, window] of this.windows) if (now >= window.endsAt) this.close(kind, window);
  }

  private close(kind: string, window: Window<T>): void {
    this.windows.delete(kind);
    if (window.seen > this.options.burst)
      this.reportLeftOut(window.first, window.seen - this.options.burst, this.options.windowMs);
    if (this.windows.size === 0 && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
