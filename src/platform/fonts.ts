import * as Font from 'expo-font';

/** Loads the app's own icon font before its glyphs are drawn. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({ iconfont: require('@assets/fonts/iconfont.ttf') });
}
