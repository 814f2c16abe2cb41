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

  cropRect(): Rect | undefined {
    return this.state && cropRectInPixels(this.state);
  }

  isFlipped(): boolean {
    return this.state?.flipped ?? false;
  }
}
