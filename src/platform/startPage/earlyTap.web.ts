declare global {
  interface Window {
    /** Set by index.html's inline script: the button tapped before the app was ready, once. */
    __takeEarlyTap?: () => HTMLElement | null;
  }
}

/**
 * Presses again the button that was tapped on the drawn first screen before the app had taken it
 * over. The app took over the same elements, so the tap lands where it was made.
 */
export function replayEarlyTap(): void {
  const tapped = window.__takeEarlyTap?.();
  if (tapped?.isConnected) tapped.click();
}
