import { Platform, useWindowDimensions } from 'react-native';

/** In a wide browser window the app is a centred column of at most this width. */
export const WEB_COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, WEB_COLUMN_MAX_WIDTH) : windowWidth;
}

/** The logical size of the app's screen: the window, or on the web its centred column. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
