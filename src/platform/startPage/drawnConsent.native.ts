// Only the web's start page draws a consent dialog before the app runs.
export function consentDrawn(): boolean {
  return false;
}

export function takeOverDrawnConsent(_onBack: () => void): void {}

export function removeDrawnConsent(): null {
  return null;
}
