export type HttpMethod = 'GET' | 'POST';

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Longest wait for the connection and the start of the answer. */
  connectTimeoutMs: number;
  /** Longest wait for the next piece of the answer's body. */
  receiveTimeoutMs: number;
}

export interface TransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** Where the answer came from: the last redirect's target, or the address asked for. */
  url: string;
  /** The targets of the redirects that were followed, in order. */
  redirects: string[];
}

export interface HttpTransport {
  /**
   * One request, redirects followed: 307 and 308 repeat it, the others go on as a GET without a
   * body. At most `maxRedirects` hops where the platform can count them (phones); in a browser the
   * browser follows them itself.
   */
  send(request: TransportRequest, maxRedirects: number): Promise<TransportResponse>;
  /**
   * A GET whose redirects are reported. Rejects with `TooManyRedirectsError` after `maxRedirects`
   * hops where the platform can count them.
   */
  getFollowingRedirects(request: TransportRequest, maxRedirects: number): Promise<TransportResponse>;
  /** The bytes of a local file (a file path or URI on phones, a blob: or data: URI on the web). */
  readFile(pathOrUri: string): Promise<Uint8Array>;
}
