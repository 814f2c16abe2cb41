/** Phones draw the first screen only when the app runs: there is no early tap to replay. */
export function replayEarlyTap(): void {}
