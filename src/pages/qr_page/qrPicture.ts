import { type PicturePlan } from '@/platform/viewCapture/capturePicture';
import { palette } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { type QrLevel } from './qrMatrix';
import { paintQr, QR_IMAGE_SIZE, SHAPE_CIRCLE, type QrPainting } from './qrPainter';
import { effectiveDataColour, effectiveEyeColour, type LogoBorder, type QrPageState } from './qrState';
import { chooseSymbol } from './qrSymbol';

const LOGO_WIDTH_UNITS = 140;
const DESIGN_WIDTH = 1080;
/**
 * 140 units reach this on a 478-wide screen. Beyond it, 150 Chinese characters under a logo need
 * modules too small for every reader to take round dots reliably, so the logo stops growing there.
 */
export const LOGO_MAX_SIZE = 62;

/** Version 1's round eyes are too large for some readers to take for finder patterns (zbar). */
const ROUND_EYES_MIN_VERSION = 2;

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
  version?: number;
  level?: QrLevel;
  background: number;
  /** Opaque: what the screen shows behind the code, seen through a translucent background. */
  backdrop: number;
  eyeColour: number;
  dataColour: number;
  logo?: LogoLayer;
}

export function describePicture(state: QrPageState, screenWidth: number): QrPicture {
  const logo: LogoLayer | undefined = state.logoFile
    ? {
        uri: state.logoFile,
        size: logoSize(screenWidth),
        cornerRadius: state.logoCornerRadius,
        border: state.logoBorder,
      }
    : undefined;
  const minVersion = state.eyeShape === SHAPE_CIRCLE ? ROUND_EYES_MIN_VERSION : 1;
  const symbol = chooseSymbol(state.content ?? '', logo?.size, minVersion);
  return {
    painting: symbol && paintQr(symbol.matrix, state.eyeShape, state.dataShape, symbol.cleared),
    version: symbol?.matrix.version,
    level: symbol?.matrix.level,
    background: state.backgroundColour,
    backdrop: palette.background,
    eyeColour: effectiveEyeColour(state),
    dataColour: effectiveDataColour(state),
    logo,
  };
}

/** Alpha apart, as SVG wants it. */
function svgPaint(color: number, attribute = 'fill'): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const rgb = toCss((color | 0xff000000) >>> 0);
  return alpha === 1
    ? `${attribute}="${rgb}"`
    : `${attribute}="${rgb}" ${attribute}-opacity="${+alpha.toFixed(4)}"`;
}

const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The logo as the preview's image draws it: stretched over its square, corners rounded, and the
 * outline inside the square.
 */
function logoMarkup(logo: LogoLayer, href: string): string {
  const at = (QR_IMAGE_SIZE - logo.size) / 2;
  const r = logo.cornerRadius ?? 0;
  const box = `x="${at}" y="${at}" width="${logo.size}" height="${logo.size}"`;
  let markup =
    `<clipPath id="logo"><rect ${box} rx="${r}"/></clipPath>` +
    `<image ${box} preserveAspectRatio="none" clip-path="url(#logo)" href="${attributeText(href)}"/>`;
  if (logo.border) {
    const w = logo.border.width;
    markup +=
      `<rect x="${at + w / 2}" y="${at + w / 2}" width="${logo.size - w}" height="${logo.size - w}" ` +
      `rx="${Math.max(0, r - w / 2)}" fill="none" stroke-width="${w}" ${svgPaint(logo.border.color, 'stroke')}/>`;
  }
  return markup;
}

/**
 * The saved picture as standalone SVG markup, 250 × 250, opaque: the code over its backdrop and, when `logoHref` is given, the
 * logo drawn from it (the logo's own URI, or the same picture as a data URL).
 */
export function qrSvgMarkup(picture: QrPicture, logoHref?: string): string {
  const size = QR_IMAGE_SIZE;
  const body = picture.painting
    ? `<path d="${picture.painting.eyes}" fill-rule="evenodd" ${svgPaint(picture.eyeColour)}/>` +
      `<path d="${picture.painting.data}" ${svgPaint(picture.dataColour)}/>`
    : '';
  const logo = picture.logo && logoHref !== undefined ? logoMarkup(picture.logo, logoHref) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" ${svgPaint(picture.backdrop)}/>` +
    `<rect width="${size}" height="${size}" ${svgPaint(picture.background)}/>${body}${logo}</svg>`
  );
}

/** What the web rasterises to save: the same picture that the preview group shows. */
export function picturePlan(picture: QrPicture): PicturePlan {
  return {
    size: QR_IMAGE_SIZE,
    svg: (href) => qrSvgMarkup(picture, href),
    embedded: picture.logo?.uri,
  };
}
