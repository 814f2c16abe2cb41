import { BaseBean } from '@/bean/BaseBean';
import { asJsonObject, optionalText } from '@/bean/jsonFields';

import { linkServiceClient } from './linkServiceClient';

// A browser hides where another site's redirects lead unless that site allows cross-origin reads,
// which short-link services do not, so the service follows them.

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
  const response = await linkServiceClient().post('api/link/restore', { query: { url } });
  const bean = BaseBean.fromJson(response.data, restoredFromJson);
  if (bean.code !== '200' || bean.data === undefined) throw new Error(`link not restored: ${bean.code}`);
  return bean.data.redirected ? bean.data.url : url;
}
