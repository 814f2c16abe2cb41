/*
 * Draws the crop frame's decoration from two values, the frame's rectangle and the size of the
 * view it lies in, and keeps no state of its own. Four mask rectangles fill the view around the
 * frame, a bordered box with two lines per direction marks the thirds, and L-shaped marks sit on
 * the corners. The root takes no touches, so drags and pinches pass to the views beneath. Frame
 * and area must share one coordinate system with its origin at the view's top left.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/utils/colors';

import { type Rect, type Size } from './cropMaths';

/**
 * The length includes the thickness: of the 18 units, 3 lie outside the frame and 15 run along its
 * edge.
 */
const CORNER_LENGTH = 18;
const CORNER_THICKNESS = 3;

type Props = { frame: Rect; area: Size };

/** The dimmed surroundings of the crop frame, its border, thirds and corner marks. */
export function CropOverlay({ frame, area }: Props) {
  // For a frame at top 45, 360 wide and 270 high in a 360 × 360 area, bottom is 315, so the lower
  // band is 45 high and the side bands have no width. The side bands span just the frame's height,
  // so the masks never overlap.
  const right = frame.left + frame.width;
  const bottom = frame.top + frame.height;
  const mask = colors.cropMask;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={[styles.abs, { left: 0, top: 0, width: area.width, height: frame.top, backgroundColor: mask }]}
      />
      <View
        style={[
          styles.abs,
          { left: 0, top: bottom, width: area.width, height: area.height - bottom, backgroundColor: mask },
        ]}
      />
      <View
        style={[
          styles.abs,
          { left: 0, top: frame.top, width: frame.left, height: frame.height, backgroundColor: mask },
        ]}
      />
      <View
        style={[
          styles.abs,
          {
            left: right,
            top: frame.top,
            width: area.width - right,
            height: frame.height,
            backgroundColor: mask,
          },
        ]}
      />
      <View style={[styles.abs, styles.border, frameStyle(frame)]} testID="crop-frame">
        <View style={[styles.abs, styles.thirdV, { left: frame.width / 3 }]} />
        <View style={[styles.abs, styles.thirdV, { left: (frame.width * 2) / 3 }]} />
        <View style={[styles.abs, styles.thirdH, { top: frame.height / 3 }]} />
        <View style={[styles.abs, styles.thirdH, { top: (frame.height * 2) / 3 }]} />
      </View>
      {(
        [
          [frame.left, frame.top, 1, 1],
          [right, frame.top, -1, 1],
          [frame.left, bottom, 1, -1],
          [right, bottom, -1, -1],
        ] as const
      ).map(([x, y, dx, dy]) => (
        <CornerMark key={`${dx}${dy}`} x={x} y={y} dx={dx} dy={dy} />
      ))}
    </View>
  );
}

/** An L of two bars pointing into the frame from the corner (x, y). */
function CornerMark({ x, y, dx, dy }: { x: number; y: number; dx: 1 | -1; dy: 1 | -1 }) {
  const t = CORNER_THICKNESS;
  const l = CORNER_LENGTH;
  // These are the starts of the long sides. With x = 100, a left corner's bar runs from 97 to 115,
  // a right corner's from 85 to 103.
  const left = dx > 0 ? x - t : x - l + t;
  const top = dy > 0 ? y - t : y - l + t;
  return (
    <>
      <View style={[styles.abs, styles.mark, { left, top: dy > 0 ? y - t : y, width: l, height: t }]} />
      <View style={[styles.abs, styles.mark, { left: dx > 0 ? x - t : x, top, width: t, height: l }]} />
    </>
  );
}

function frameStyle(frame: Rect) {
  return { left: frame.left, top: frame.top, width: frame.width, height: frame.height };
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  border: { borderWidth: 1, borderColor: colors.cropLine },
  thirdV: { top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: colors.cropThirds },
  thirdH: { left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: colors.cropThirds },
  mark: { backgroundColor: colors.cropLine },
});
