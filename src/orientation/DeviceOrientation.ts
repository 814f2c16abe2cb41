/**
 * Names the four device orientations and converts them to and from their prefixed channel text.
 */
export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

const PREFIX = 'DeviceOrientation.';

/** The orientation's text on the channels, e.g. "DeviceOrientation.portraitUp". */
export function orientationToText(orientation: DeviceOrientation): string {
  return PREFIX + orientation;
}

/**
 * Gives undefined for a non-string, a missing prefix or an unknown name: plain "portraitUp" fails,
 * "DeviceOrientation.portraitUp" passes.
 */
export function orientationFromText(text: unknown): DeviceOrientation | undefined {
  if (typeof text !== 'string' || !text.startsWith(PREFIX)) return undefined;
  const name = text.slice(PREFIX.length);
  return (Object.values(DeviceOrientation) as string[]).includes(name)
    ? (name as DeviceOrientation)
    : undefined;
}
