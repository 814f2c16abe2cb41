// Reading the build service's answers: {"code": number, "data": {"url": text}}.

const field = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;

/** The answer's numeric "code"; undefined when it is missing or not a number. */
export function numericCode(body: unknown): number | undefined {
  const code = field(body, 'code');
  return typeof code === 'number' ? code : undefined;
}

/** "data"."url" of the answer; an answer without it cannot be used. */
export function dataUrl(body: unknown): string {
  const url = field(field(body, 'data'), 'url');
  if (typeof url !== 'string') throw new TypeError('the answer has no "data"."url" text');
  return url;
}

/** "data"."app_secret": given only by the first build of a package name. */
export function appSecret(body: unknown): string | undefined {
  const secret = field(field(body, 'data'), 'app_secret');
  return typeof secret === 'string' && secret !== '' ? secret : undefined;
}

/** The answer's "msg" when it is a text worth showing. */
export function message(body: unknown): string | undefined {
  const msg = field(body, 'msg');
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

/** An answer without a body: nothing at all, or an empty text. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}
