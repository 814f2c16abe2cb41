/*
 * Lays out one colour setting as a label beside a pressable swatch; the row keeps no state, so a
 * new colour shows up when the parent passes it in.
 */
import { StyleSheet } from 'react-native';

import { ColorSwatch } from '@/controls/ColorSwatch';
import { LabelledControl } from '@/controls/LabelledControl';
import { glow as glowAround } from '@/controls/shadows';
import { toCss } from '@/utils/ColorUtil';
import { useScreenUtil } from '@/utils/ScreenUtil';

type Props = { label: string; color: number; glow: number; onPress: () => void; testID: string };

/** A label and a round swatch of the colour, glowing softly in `glow`. */
export function ColorRow({ label, color, glow, onPress, testID }: Props) {
  const units = useScreenUtil();
  // Width and height share one scaled size and the radius is half of it, which keeps the swatch a
  // circle at any scale.
  const size = units.w(50);
  return (
    <LabelledControl look="setting" label={label} style={styles.row}>
      <ColorSwatch
        color={color}
        label={label}
        testID={testID}
        onPress={onPress}
        style={[{ width: size, height: size, borderRadius: size / 2 }, glowAround(toCss(glow))]}
      />
    </LabelledControl>
  );
}

const styles = StyleSheet.create({ row: { paddingVertical: 10 } });
