/*
 * Snapshots the mounted view as a PNG scaled to `plan.size` on both sides and decodes the base64
 * result; the plan's SVG markup is not used.
 */
import { captureRef } from 'react-native-view-shot';

import { base64ToBytes } from '@/platform/base64';

import { type CapturePicture } from './capturePicture.types';

export * from './capturePicture.types';

export const capturePicture: CapturePicture = async (view, plan) => {
  if (!view) throw new Error('Nothing to capture');
  const base64 = await captureRef(view, {
    format: 'png',
    result: 'base64',
    width: plan.size,
    height: plan.size,
  });
  return base64ToBytes(base64);
};
