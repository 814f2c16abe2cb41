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

/** An answer without a body: nothing at all, or an empty text. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}
