import { toCss } from '@/utils/ColorUtil';

import { buildQrMatrix, type QrLevel } from './qrMatrix';
import { paintQr, QR_IMAGE_SIZE, type QrPainting } from './qrPainter';
import { effectiveDataColour, effectiveEyeColour, type LogoBorder, type QrPageState } from './qrState';

const LOGO_WIDTH_UNITS = 140;
const DESIGN_WIDTH = 1080;
// 140 units is 56 px on a 432-wide phone; wider screens would hide more modules than the code can
// recover, so the logo stops growing there.
export const LOGO_MAX_SIZE = 56;

export function logoSize(screenWidth: number): number {
  return Math.min((LOGO_WIDTH_UNITS * screenWidth) / DESIGN_WIDTH, LOGO_MAX_SIZE);
}

export interface LogoLayer {
  uri: string;
  /** Side of the square logo, logical pixels; centred in the code image. */
  size: number;
  cornerRadius?: number;
  border?: LogoBorder;
}

/** Everything the preview group shows: the painted code in its colours and the logo over it. */
export interface QrPicture {
  /** Undefined when the text cannot be encoded: the square stays empty. */
  painting?: QrPainting;
  background: number;
  eyeColour: number;
  dataColour: number;
  logo?: LogoLayer;
}

export function describePicture(state: QrPageState, level: QrLevel, screenWidth: number): QrPicture {
  const matrix = buildQrMatrix(state.content ?? '', level);
  return {
    painting: matrix && paintQr(matrix, state.eyeShape, state.dataShape),
    background: state.backgroundColour,
    eyeColour: effectiveEyeColour(state),
    dataColour: effectiveDataColour(state),
    logo: state.logoFile
      ? {
          uri: state.logoFile,
          size: logoSize(screenWidth),
          cornerRadius: state.logoCornerRadius,
          border: state.logoBorder,
        }
      : undefined,
  };
}

/** Alpha apart, as SVG wants it. */
function svgPaint(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const rgb = toCss((color | 0xff000000) >>> 0);
  return alpha === 1 ? `fill="${rgb}"` : `fill="${rgb}" fill-opacity="${+alpha.toFixed(4)}"`;
}

/** The code layer (no logo) as standalone SVG markup, 250 × 250. */
export function qrSvgMarkup(picture: QrPicture): string {
  const size = QR_IMAGE_SIZE;
  const body = picture.painting
    ? `<path d="${picture.painting.eyes}" fill-rule="evenodd" ${svgPaint(picture.eyeColour)}/>` +
      `<path d="${picture.painting.data}" ${svgPaint(picture.dataColour)}/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" ${svgPaint(picture.background)}/>${body}</svg>`
  );
}
