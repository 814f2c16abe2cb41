/*
 * Sends GET and POST requests through a transport and turns the raw answers into decoded responses
 * or errors. Every call resolves its address, starts from a request built out of the shared
 * settings and ends in `accept`, which decodes the body before it judges the status, so that a
 * status error carries the data too. Following redirects and timing out are left to the transport,
 * which receives the limits with each request.
 */
import {
  httpTransport,
  type HttpMethod,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '@/platform/http/httpTransport';

import { type HttpResponse } from './HttpResponse';
import { HttpStatusError } from './HttpStatusError';
import { encodeMultipart, type FormFields, type MultipartFile } from './multipart';

export { type HttpResponse } from './HttpResponse';

export interface HttpClientSettings {
  /** Ends with "/"; paths that do not start with "http" are appended to it. */
  baseUrl: string;
  connectTimeoutMs: number;
  /**
   * Limits the wait for each piece of the answer, not the time for the whole of it.
   */
  receiveTimeoutMs: number;
  headers: Readonly<Record<string, string>>;
  maxRedirects: number;
}

export interface RequestOptions {
  query?: Record<string, string>;
  form?: {
    fields: FormFields;
    file: Omit<MultipartFile, 'bytes'> & { path: string };
    /** Text fields sent after the file. */
    after?: FormFields;
  };
}

export class HttpClient {
  constructor(
    readonly settings: HttpClientSettings,
    private readonly transport: HttpTransport = httpTransport,
  ) {}

  /** A GET whose redirects are followed and reported (at most `maxRedirects`). */
  async get(path: string): Promise<HttpResponse> {
    const request = this.baseRequest('GET', this.resolve(path));
    return this.accept(await this.transport.getFollowingRedirects(request, this.settings.maxRedirects));
  }

  async post(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const request = this.baseRequest('POST', this.resolve(path, options.query));
    if (options.form !== undefined) {
      const { fields, file, after } = options.form;
      // The file is read completely into memory first; if that fails, the call rejects and nothing
      // is sent.
      const bytes = await this.transport.readFile(file.path);
      const body = encodeMultipart(fields, { ...file, bytes }, { after });
      // The content type carries the boundary used in the body, so the two are set together, and
      // it comes last to win over a default of the same name.
      request.headers = { ...request.headers, 'content-type': body.contentType };
      request.body = body.bytes;
    }
    return this.accept(await this.transport.send(request, this.settings.maxRedirects));
  }

  /** An address that starts with "http" is used as it is; anything else goes below the base URL. */
  resolve(path: string, query?: Record<string, string>): string {
    const url = path.startsWith('http') ? path : this.settings.baseUrl + path;
    if (query === undefined) return url;
    const search = Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    // A query already in the address is extended: "a?x=1" with `y` "2" becomes "a?x=1&y=2".
    return `${url}${url.includes('?') ? '&' : '?'}${search}`;
  }

  private baseRequest(method: HttpMethod, url: string): TransportRequest {
    return {
      method,
      url,
      headers: { ...this.settings.headers },
      connectTimeoutMs: this.settings.connectTimeoutMs,
      receiveTimeoutMs: this.settings.receiveTimeoutMs,
    };
  }

  private accept(raw: TransportResponse): HttpResponse {
    const response: HttpResponse = {
      status: raw.status,
      headers: raw.headers,
      data: decodeBody(raw),
      url: raw.url,
      redirects: raw.redirects,
    };
    if (raw.status < 200 || raw.status > 299) throw new HttpStatusError(response);
    return response;
  }
}

function decodeBody(raw: TransportResponse): unknown {
  // "application/json; charset=utf-8" is reduced to "application/json". The lookup needs header
  // names in lower case.
  const type = (raw.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const isJson = type === 'application/json' || type.endsWith('+json');
  // An empty body stays an empty string, since `JSON.parse` would throw on it.
  return isJson && raw.body !== '' ? JSON.parse(raw.body) : raw.body;
}
