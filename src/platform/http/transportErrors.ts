export class HttpTimeoutError extends Error {
  constructor(
    readonly phase: 'connect' | 'receive',
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`${phase} time-out (${timeoutMs} ms) for ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

export class TooManyRedirectsError extends Error {
  constructor(
    readonly url: string,
    readonly maxRedirects: number,
  ) {
    super(`more than ${maxRedirects} redirects from ${url}`);
    this.name = 'TooManyRedirectsError';
  }
}
