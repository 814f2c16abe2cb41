import {
  cropRectInPixels,
  dragCorner,
  flip,
  hitCorner,
  initialCropState,
  panBy,
  reset,
  withRatio,
  zoomBy,
  type Corner,
  type CropState,
  type Point,
  type Rect,
  type Size,
} from './cropMaths';

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
const ZOOM_KEYS: Record<string, number> = { '+': 1.25, '=': 1.25, '-': 0.8 };

const frameCentre = (frame: Rect): Point => ({
  x: frame.left + frame.width / 2,
  y: frame.top + frame.height / 2,
});

/** The crop editor's state between gestures, outside React so that gesture callbacks can reach it. */
export class CropController {
  private state: CropState | undefined;
  private ratio: number | undefined;
  private grabbed: { corner: Corner; from: CropState } | undefined;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): CropState | undefined => this.state;

  private set(next: CropState | undefined) {
    this.state = next;
    this.listeners.forEach((l) => l());
  }

  private change(step: (s: CropState) => CropState) {
    if (this.state) this.set(step(this.state));
  }

  /** Starts over with the photo fitted in the area. */
  layout(image: Size, area: Size) {
    this.set(initialCropState(image, area, this.ratio));
  }

  setRatio(ratio: number | undefined) {
    if (ratio === this.ratio) return;
    this.ratio = ratio;
    this.change((s) => withRatio(s, ratio));
  }

  flip() {
    this.change(flip);
  }

  reset() {
    this.change(reset);
  }

  /** A finger went down at `point`: on a frame corner it drags the corner, elsewhere the photo. */
  beginDrag(point: Point) {
    const corner = this.state && hitCorner(this.state.frame, point);
    this.grabbed = this.state && corner ? { corner, from: this.state } : undefined;
  }

  /** `translation` since beginDrag, `change` since the last call. */
  drag(translation: Point, change: Point) {
    const grabbed = this.grabbed;
    if (grabbed) this.change(() => dragCorner(grabbed.from, grabbed.corner, translation.x, translation.y));
    else this.change((s) => panBy(s, change.x, change.y));
  }

  endDrag() {
    this.grabbed = undefined;
  }

  pinch(scaleChange: number, focal: Point) {
    this.change((s) => zoomBy(s, scaleChange, focal));
  }

  /**
   * The keyboard's gestures: the arrows move the photo by `step`; with Shift they move the frame's
   * bottom-right corner; "+" and "-" zoom about the frame's centre. False for any other key.
   */
  key(key: string, shift: boolean, step: number): boolean {
    const arrow = ARROWS[key];
    if (arrow) {
      const [dx, dy] = [arrow[0] * step, arrow[1] * step];
      if (shift) this.change((s) => dragCorner(s, 'bottomRight', dx, dy));
      else this.change((s) => panBy(s, dx, dy));
      return true;
    }
    const factor = ZOOM_KEYS[key];
    if (!factor) return false;
    this.change((s) => zoomBy(s, factor, frameCentre(s.frame)));
    return true;
  }

  cropRect(): Rect | undefined {
    return this.state && cropRectInPixels(this.state);
  }

  isFlipped(): boolean {
    return this.state?.flipped ?? false;
  }
}
