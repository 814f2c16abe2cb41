const DURATION_MS = 1000;

/**
 * A linear 0 → 1 animation over one second, run forward or in reverse, ticking once per frame.
 * `onEnd` reports a forward run that completed at 1 or a reverse run dismissed at 0.
 */
export class SweepAnimation {
  value = 0;
  forwardRun = true;
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;
  private disposed = false;

  constructor(
    private readonly onTick: () => void,
    private readonly onEnd: (completed: boolean) => void,
  ) {}

  forward(): void {
    this.run(0, true);
  }

  reverse(): void {
    this.run(1, false);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private run(from: number, forward: boolean): void {
    if (this.disposed) return;
    this.cancel();
    this.value = from;
    this.forwardRun = forward;
    const started = Date.now();
    const step = () => {
      this.frame = undefined;
      if (this.disposed) return;
      const t = Math.min(1, (Date.now() - started) / DURATION_MS);
      this.value = forward ? t : 1 - t;
      this.onTick();
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.onEnd(forward);
    };
    this.onTick();
    this.frame = requestAnimationFrame(step);
  }

  private cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
