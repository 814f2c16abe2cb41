// Lengths in design units of a 1080 × 1920 canvas, scaled to the app's screen.
import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions, type ScaledSize } from 'react-native';

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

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

/** Design units scaled to one screen size. */
export interface ScreenUnits {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** n width-scaled units. */
  w(n: number): number;
  /** n height-scaled units. */
  h(n: number): number;
}

function unitsFor(screenWidth: number, screenHeight: number): ScreenUnits {
  return {
    screenWidth,
    screenHeight,
    w: (n) => (n * screenWidth) / DESIGN_WIDTH,
    h: (n) => (n * screenHeight) / DESIGN_HEIGHT,
  };
}

/** The units for the current screen size; a new value only when the size changes. */
export function useScreenUtil(): ScreenUnits {
  const { width, height } = useScreenSize();
  return useMemo(() => unitsFor(width, height), [width, height]);
}

class ScreenScale implements ScreenUnits {
  private width = DESIGN_WIDTH;
  private height = DESIGN_HEIGHT;
  private following = false;

  // The window's size, kept current from its first use on.
  private follow(): void {
    if (this.following) return;
    this.following = true;
    const take = (window: ScaledSize) => {
      this.width = columnWidth(window.width);
      this.height = window.height;
    };
    take(Dimensions.get('window'));
    Dimensions.addEventListener('change', ({ window }) => take(window));
  }

  get screenWidth(): number {
    this.follow();
    return this.width;
  }

  get screenHeight(): number {
    this.follow();
    return this.height;
  }

  /** Sets the size until the window next changes. */
  init(size: { width: number; height: number }): this {
    this.follow();
    this.width = size.width;
    this.height = size.height;
    return this;
  }

  // Arrow functions, so that `const { w, h } = ScreenUtil` keeps working.
  w = (n: number): number => (n * this.screenWidth) / DESIGN_WIDTH;

  h = (n: number): number => (n * this.screenHeight) / DESIGN_HEIGHT;
}

/** The process-wide scale, following the window's size. */
export const ScreenUtil = new ScreenScale();
