/*
 * Turns a described picture into SVG, with a view box equal to the pixel size so that path
 * coordinates apply unscaled. Without a painting only the background is drawn.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { toCss } from '@/utils/ColorUtil';

import { QR_IMAGE_SIZE } from './qrPainter';
import { type QrPicture } from './qrPicture';

/** The code square: background with its quiet border, the eyes and the data modules. */
export function QrCodeImage({ picture }: { picture: QrPicture }) {
  const size = QR_IMAGE_SIZE;
  // Even-odd filling leaves the second of the three nested eye outlines as a hole.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="qr-code-image">
      <Rect width={size} height={size} fill={toCss(picture.background)} />
      {picture.painting && (
        <>
          <Path d={picture.painting.eyes} fill={toCss(picture.eyeColour)} fillRule="evenodd" />
          <Path d={picture.painting.data} fill={toCss(picture.dataColour)} testID="qr-code-image-data" />
        </>
      )}
    </Svg>
  );
}
