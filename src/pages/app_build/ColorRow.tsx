import { Platform, Pressable, StyleSheet } from 'react-native';

import { toCss } from '@/utils/ColorUtil';
import { useScreenUtil } from '@/utils/useScreenUtil';

import { LabelledRow } from './LabelledRow';

type Props = { label: string; color: number; glow: number; onPress: () => void; testID: string };

/** A label and a round swatch of the colour, glowing softly in `glow`. */
export function ColorRow({ label, color, glow, onPress, testID }: Props) {
  const screenUtil = useScreenUtil();
  const size = screenUtil.w(50);
  return (
    <LabelledRow label={label} style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[
          { width: size, height: size, borderRadius: size / 2, backgroundColor: toCss(color) },
          glowStyle(glow),
        ]}
      />
    </LabelledRow>
  );
}

function glowStyle(glow: number) {
  const css = toCss(glow);
  return Platform.select({
    web: { boxShadow: `0px 0px 6px 1px ${css}` },
    default: {
      shadowColor: css,
      shadowOpacity: 1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 0 },
      elevation: 4,
    },
  });
}

const styles = StyleSheet.create({ row: { paddingVertical: 10 } });
