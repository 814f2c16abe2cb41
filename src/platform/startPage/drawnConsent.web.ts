declare global {
  interface Window {
    /** Set by index.html's inline script when it showed the drawn consent dialog: removes it, once. */
    __takeDrawnConsent?: () => string | null;
  }
}

/** Whether index.html shows its drawn consent dialog, which the app's own then replaces without a fade. */
export function consentDrawn(): boolean {
  return window.__takeDrawnConsent !== undefined;
}

/** What the start page reports when Escape was pressed on its drawn dialog. */
const BACK_KEY = 'key:Escape';

/**
 * Called in the first frame of the app's consent dialog: removes the drawn one and presses the
 * button of the same name that was tapped there, or answers the back key pressed there.
 */
export function takeOverDrawnConsent(onBack: () => void): void {
  const pressed = removeDrawnConsent();
  if (pressed === null) return;
  if (pressed === BACK_KEY) {
    queueMicrotask(onBack);
    return;
  }
  const target = document.querySelector(`[data-testid="${CSS.escape(pressed)}"]`);
  // After the frame's effects, when the dialog's buttons answer.
  if (target instanceof HTMLElement) queueMicrotask(() => target.click());
}

/** Removes the drawn dialog when the app shows none (consent given, or its store unreadable). */
export function removeDrawnConsent(): string | null {
  const take = window.__takeDrawnConsent;
  window.__takeDrawnConsent = undefined;
  return take?.() ?? null;
}
