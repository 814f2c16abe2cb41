import { Platform, type ViewStyle } from 'react-native';

import { colors } from '@/utils/colors';

type NativeShadow = { elevation: number; opacity: number; radius: number; offsetY: number; color?: string };
/** A CSS box shadow of black: vertical offset, blur, opacity. */
type WebShadow = { offsetY: number; blur: number; opacity: number };

function nativeShadow({
  elevation,
  opacity,
  radius,
  offsetY,
  color = colors.shadow,
}: NativeShadow): ViewStyle {
  return {
    elevation,
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
  };
}

/**
 * A drop shadow: Android's elevation with iOS's shadow props; on the web, `web` as a box shadow when
 * given (the browser draws the toolkit's shadow props differently), else the same props.
 */
export function shadow(native: NativeShadow, web?: WebShadow): ViewStyle {
  const props = nativeShadow(native);
  if (!web) return props;
  return Platform.select({
    web: { boxShadow: `0px ${web.offsetY}px ${web.blur}px rgba(0,0,0,${web.opacity})` },
    default: props,
  });
}

/** The shadows the app draws. */
export const shadows = {
  /** Under an app bar (also the preview's). */
  appBar: shadow(
    { elevation: 1, opacity: 0.2, radius: 1, offsetY: 1 },
    { offsetY: 1, blur: 2, opacity: 0.24 },
  ),
  /** Under the web page screen's bar. */
  pageBar: shadow(
    { elevation: 2, opacity: 0.2, radius: 2, offsetY: 2 },
    { offsetY: 2, blur: 4, opacity: 0.2 },
  ),
  /** Under the collapsed app detail header. */
  header: shadow(
    { elevation: 10, opacity: 0.3, radius: 5, offsetY: 5 },
    { offsetY: 5, blur: 10, opacity: 0.3 },
  ),
  /** Above a bottom navigation bar. */
  bottomBar: shadow(
    { elevation: 8, opacity: 0.12, radius: 4, offsetY: -1 },
    { offsetY: -1, blur: 4, opacity: 0.12 },
  ),
  /** Above a bottom sheet. */
  sheet: shadow({ elevation: 8, opacity: 0.2, radius: 6, offsetY: -2 }),
  /** Under a drop-down menu. */
  menu: shadow({ elevation: 8, opacity: 0.25, radius: 8, offsetY: 4 }),
  /** Under a launcher tile. */
  tile: shadow({ elevation: 0.5, opacity: 0.15, radius: 0.5, offsetY: 0.5 }),
} as const;

/** A glow of `color` (CSS) all around, as behind a light colour swatch. */
export function glow(color: string): ViewStyle {
  return Platform.select({
    web: { boxShadow: `0px 0px 6px 1px ${color}` },
    default: nativeShadow({ elevation: 4, opacity: 1, radius: 4, offsetY: 0, color }),
  });
}
