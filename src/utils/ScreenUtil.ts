// Lengths in design units of a 1080 × 1920 canvas, scaled to the last measured screen.

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

class ScreenScale {
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;

  init(size: { width: number; height: number }): this {
    this.screenWidth = size.width;
    this.screenHeight = size.height;
    return this;
  }

  // Arrow functions, so that `const { w, h } = useScreenUtil()` keeps working.
  /** n width-scaled units. */
  w = (n: number): number => (n * this.screenWidth) / DESIGN_WIDTH;

  /** n height-scaled units. */
  h = (n: number): number => (n * this.screenHeight) / DESIGN_HEIGHT;
}

/** The process-wide scale; screens call init at the start of each build (see useScreenUtil). */
export const ScreenUtil = new ScreenScale();
