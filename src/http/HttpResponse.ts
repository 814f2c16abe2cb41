export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  /** The body: decoded JSON for a JSON content type, else the text. */
  data: T;
  /** The last redirect's target, or the address asked for. */
  url: string;
  redirects: string[];
}
