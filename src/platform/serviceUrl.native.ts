/** The build-and-update service's base URL, from the app config: an https origin ending in "/". */
export function serviceBaseUrl(): string {
  const url = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (url === undefined || url === '') {
    throw new Error('EXPO_PUBLIC_SERVICE_URL is not set: the app has no service to talk to');
  }
  if (!url.endsWith('/')) throw new Error(`EXPO_PUBLIC_SERVICE_URL must end with "/": ${url}`);
  return url;
}
