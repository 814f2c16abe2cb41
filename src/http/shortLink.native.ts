import { Api } from './Api';

/** Where the redirects of `url` end; `url` itself when there were none. The phone follows them itself. */
export async function restoreShortLink(url: string): Promise<string> {
  const response = await Api.instance.http.get(url);
  return response.redirects.length > 0 ? response.url : url;
}
