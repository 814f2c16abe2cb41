import { BaseBean } from '@/bean/BaseBean';
import { asJsonObject } from '@/bean/jsonFields';

import { linkServiceClient } from './linkServiceClient';

// The preview is a frame, which a site may refuse; the browser then draws its broken-page picture
// and tells the app nothing, so the service reads the site's headers first.

/** Where the web view is a frame a site may refuse. */
export const framingMayBeRefused = true;

function frameableFromJson(json: unknown): boolean {
  const frameable = asJsonObject(json, 'framing').frameable;
  if (typeof frameable !== 'boolean') throw new TypeError('framing: no answer');
  return frameable;
}

/** Whether the page `url` leads to refuses our frame; rejects when the service could not tell. */
export async function framingRefused(url: string): Promise<boolean> {
  const response = await linkServiceClient().post('api/link/frame', { query: { url } });
  const bean = BaseBean.fromJson(response.data, frameableFromJson);
  if (bean.code !== '200' || bean.data === undefined) throw new Error(`framing not checked: ${bean.code}`);
  return !bean.data;
}
