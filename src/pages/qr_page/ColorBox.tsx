/*
 * Pairs a label with a tappable colour swatch sized in screen units; it holds no state, so colour
 * and tap handling come from the parent.
 */
import { StyleSheet } from 'react-native';

import { ColorSwatch } from '@/controls/ColorSwatch';
import { LabelledControl } from '@/controls/LabelledControl';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

type Props = { label: string; color: number; onTap: () => void; testID: string };

/** A label and the swatch of the colour it shows; tapping the swatch opens the picker. */
export function ColorBox({ label, color, onTap, testID }: Props) {
  const units = useScreenUtil();
  // Depends on the screen, so it is computed at render and can't live in the static styles below.
  const size = { width: units.w(200), height: units.h(80) };
  return (
    <LabelledControl look="share" label={label} style={styles.box}>
      <ColorSwatch
        color={color}
        label={label}
        testID={testID}
        onPress={onTap}
        style={[styles.swatch, size]}
      />
    </LabelledControl>
  );
}

/**
 * The border keeps the swatch's edge visible when its colour equals the page's.
 */
const styles = StyleSheet.create({
  box: { padding: 4 },
  swatch: { borderWidth: 1, borderColor: colors.border },
});
