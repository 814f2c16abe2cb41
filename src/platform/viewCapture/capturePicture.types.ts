import { type View } from 'react-native';

/** A square picture described as SVG markup, which may embed one picture (the logo). */
export interface PicturePlan {
  size: number;
  /** The markup, drawing the embedded picture from `href` when it is given. */
  svg(href?: string): string;
  /** Where the embedded picture is read from (file:, blob: or data: URI). */
  embedded?: string;
}

/**
 * PNG bytes of the shown `view`, one image pixel per logical pixel. Phones capture the view itself;
 * the web rasterises `plan`, which describes the same view.
 */
export type CapturePicture = (view: View | null, plan: PicturePlan) => Promise<Uint8Array>;
