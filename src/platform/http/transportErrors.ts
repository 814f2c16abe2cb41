/**
 * Errors that end a request which ran past a limit. Each carries the address and the limit as
 * fields, so callers can tell it from other failures by its class.
 */
export class HttpTimeoutError extends Error {
  constructor(
    /** Where the platform cannot tell them apart: 'connect or receive'. */
    readonly phase: 'connect' | 'receive' | 'connect or receive',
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
