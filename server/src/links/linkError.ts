// Why a link could not be followed; the route turns each kind into its answer.
export type LinkErrorKind =
  /** Not http or https, or not on the scheme's own port. */
  | 'bad-address'
  /** The host is, or resolves only to, an address the service may not reach. */
  | 'refused'
  | 'too-many-redirects'
  /** The chain ended in an answer outside 200 to 299. */
  | 'status'
  | 'timeout'
  /** No connection, a broken answer, a Location that is not an address. */
  | 'network';

export class LinkError extends Error {
  constructor(
    readonly kind: LinkErrorKind,
    readonly target: string,
    readonly status?: number,
  ) {
    super(`${kind}: ${target}${status === undefined ? '' : ` (${status})`}`);
    this.name = 'LinkError';
  }
}
