import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors, withAlpha } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { BOX_RADIUS, cornerMarksPath, scanGrid } from './scanBoxGeometry';

type Props = { size: number; sweepPosition: number; sweepingDown: boolean; scanLineColor: number };

// Strokes on the box edge reach half their width outside it (the corner marks are 2 wide); the
// drawing area grows by that much on every side so that nothing is cut.
export const PAINT_OUTSET = 1;

/** The scan box: frame, corner marks and, clipped to the box, the moving grid band. */
export const QrScanBoxPainter = memo(
  function QrScanBoxPainter({ size, sweepPosition, sweepingDown, scanLineColor }: Props) {
    const grid = scanGrid(size, sweepPosition, sweepingDown);
    const rgb = toCss(withAlpha(scanLineColor, 0xff));
    const alpha = ((scanLineColor >>> 24) & 0xff) / 255;
    const box = { width: size, height: size, rx: BOX_RADIUS, ry: BOX_RADIUS };
    return (
      <View style={styles.outset} testID="qr-scan-box-area">
        <Svg width={size + 2 * PAINT_OUTSET} height={size + 2 * PAINT_OUTSET} testID="qr-scan-box">
          <ClipPath id="box">
            <Rect {...box} />
          </ClipPath>
          <LinearGradient id="grid" gradientUnits="userSpaceOnUse" x1={0} x2={0} {...grid.gradient}>
            {/* Fades out into the scanner's black: the stop's colour still tints the way there. */}
            <Stop offset={0} stopColor={colors.readerBackground} stopOpacity={0} />
            <Stop offset={1} stopColor={rgb} stopOpacity={alpha} />
          </LinearGradient>
          <G transform={`translate(${PAINT_OUTSET} ${PAINT_OUTSET})`} testID="qr-scan-box-content">
            <Rect
              testID="qr-scan-box-frame"
              {...box}
              fill="none"
              stroke={colors.readerFrame}
              strokeWidth={1}
            />
            <Path d={cornerMarksPath(size)} fill="none" stroke={colors.onDark} strokeWidth={2} />
            <G clipPath="url(#box)">
              <Path d={grid.path} fill="none" stroke="url(#grid)" strokeWidth={StyleSheet.hairlineWidth} />
            </G>
          </G>
        </Svg>
      </View>
    );
  },
  (a, b) =>
    a.sweepPosition === b.sweepPosition &&
    a.size === b.size &&
    a.sweepingDown === b.sweepingDown &&
    a.scanLineColor === b.scanLineColor,
);

const styles = StyleSheet.create({
  outset: { marginLeft: -PAINT_OUTSET, marginTop: -PAINT_OUTSET },
});
