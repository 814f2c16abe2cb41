/** Longest gap between two sightings of a code that still counts as one stay in view. */
export const LEAVE_MS = 500;
/** Longest time a code that stays in view is held back after scanning resumes. */
export const HOLD_MS = 3000;

/**
 * Keeps the camera from reporting again, as soon as scanning resumes, the code it has just reported
 * while that code is still in view: it is reported again once it has left the view (no sighting for
 * LEAVE_MS) or after HOLD_MS. Any other code is reported at once.
 */
export class RepeatGuard {
  private text: string | undefined;
  private lastSeen = -Infinity;
  private resumedAt = -Infinity;

  /** Scanning resumes; the last code counts as in view from now. */
  resume(now: number): void {
    this.resumedAt = now;
    this.lastSeen = now;
  }

  /** A code seen in a frame at `now`: whether to report it. */
  shouldReport(text: string, now: number): boolean {
    const stayed = text === this.text && now - this.lastSeen <= LEAVE_MS;
    this.lastSeen = now;
    if (stayed && now - this.resumedAt < HOLD_MS) return false;
    this.text = text;
    return true;
  }
}
