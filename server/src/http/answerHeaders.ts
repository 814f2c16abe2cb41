// The security headers every answer of the service carries, whoever writes it.

/** The device features the app uses (the scanner's camera, copy and paste, the subtitle's wake lock
 * and full screen); every other one is refused. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  'screen-wake-lock=(self)',
  'fullscreen=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'publickey-credentials-get=()',
].join(', ');

/**
 * The service's own JSON answers: data that loads and runs nothing, whatever shows it. The app's web
 * page screen may frame them (a 404 among them), so its own origin may. Much shorter than the app's
 * policy, and every poll sends it.
 */
export const DATA_ANSWER_CSP = ["default-src 'none'", "frame-ancestors 'self'"].join('; ');

/** The headers every answer carries beside its content security policy. */
export const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': PERMISSIONS_POLICY,
};

/**
 * The security headers of every JSON answer, built once: also of those written before any route or
 * hook runs (a bad address, a request Node refuses), which are always JSON.
 */
export const JSON_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': DATA_ANSWER_CSP,
  ...FIXED_HEADERS,
};
