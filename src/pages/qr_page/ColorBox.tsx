import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';
import { useScreenUtil } from '@/utils/ScreenUtil';

type Props = { label: string; color: number; onTap: () => void; testID: string };

/** A label and the swatch of the colour it shows; tapping the swatch opens the picker. */
export function ColorBox({ label, color, onTap, testID }: Props) {
  const units = useScreenUtil();
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.swatch, { width: units.w(200), height: units.h(80), backgroundColor: toCss(color) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 4 },
  label: { fontSize: 14, marginRight: 6, color: colors.text },
  swatch: { borderWidth: 1, borderColor: colors.border },
});
