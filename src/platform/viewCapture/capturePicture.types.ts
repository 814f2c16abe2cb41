import { type View } from 'react-native';

/** A square picture: SVG markup at the back, an optional picture centred over it. */
export interface PicturePlan {
  size: number;
  svg: string;
  overlay?: {
    uri: string;
    size: number;
    cornerRadius?: number;
    border?: { color: string; width: number };
  };
}

/**
 * PNG bytes of the shown `view`, one image pixel per logical pixel. Phones capture the view itself;
 * the web draws `plan`, which describes the same view.
 */
export type CapturePicture = (view: View | null, plan: PicturePlan) => Promise<Uint8Array>;
