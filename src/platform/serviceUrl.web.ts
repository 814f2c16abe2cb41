/** The web app is served by the build-and-update service itself, so the service is its own origin. */
export function serviceBaseUrl(): string {
  return `${window.location.origin}/`;
}
