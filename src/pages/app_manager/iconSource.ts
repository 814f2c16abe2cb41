import { type ImageSourcePropType } from 'react-native';

import { bytesToBase64 } from '@/platform/base64';

/** An image source for encoded icon bytes; undefined when there are none. */
export function iconSource(icon: Uint8Array | undefined): ImageSourcePropType | undefined {
  if (!icon || icon.length === 0) return undefined;
  return { uri: `data:image/png;base64,${bytesToBase64(icon)}` };
}
