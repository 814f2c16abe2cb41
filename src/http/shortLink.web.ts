import { BaseBean } from '@/bean/BaseBean';
import { asJsonObject, optionalText } from '@/bean/jsonFields';

import { Api } from './Api';
import { HttpClient } from './HttpClient';

// A browser hides where another site's redirects lead unless that site allows cross-origin reads,
// which short-link services do not, so the service follows them. It allows each hop 5 s, so the
// answer may take up to six hops' worth; a browser cannot tell the wait for the connection from the
// wait for the answer's head, so both get that long.
const ANSWER_TIMEOUT_MS = 6 * 5000 + 5000;

let client: HttpClient | undefined;

function serviceClient(): HttpClient {
  client ??= new HttpClient({
    ...Api.instance.http.settings,
    connectTimeoutMs: ANSWER_TIMEOUT_MS,
    receiveTimeoutMs: ANSWER_TIMEOUT_MS,
  });
  return client;
}

interface Restored {
  url: string;
  redirected: boolean;
}

function restoredFromJson(json: unknown): Restored {
  const map = asJsonObject(json, 'restored link');
  const url = optionalText(map, 'url');
  if (url === undefined || !Array.isArray(map.redirects)) throw new TypeError('restored link: no address');
  return { url, redirected: map.redirects.length > 0 };
}

/** Where the redirects of `url` end; `url` itself when there were none. */
export async function restoreShortLink(url: string): Promise<string> {
  const response = await serviceClient().post('api/link/restore', { query: { url } });
  const bean = BaseBean.fromJson(response.data, restoredFromJson);
  if (bean.code !== '200' || bean.data === undefined) throw new Error(`link not restored: ${bean.code}`);
  return bean.data.redirected ? bean.data.url : url;
}
