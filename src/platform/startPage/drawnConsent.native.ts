// Only the web's start page draws a consent dialog before the app runs.
export function consentDrawn(): boolean {
  return false;
}

export function takeOverDrawnConsent(): void {}

export function removeDrawnConsent(): null {
  return null;
}
