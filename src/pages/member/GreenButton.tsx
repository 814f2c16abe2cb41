/*
 * Draws a full-width button whose height and corner radius scale with the screen, while its
 * margins and text size stay fixed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { toCss } from '@/utils/ColorUtil';
import { useScreenUtil } from '@/utils/useScreenUtil';

import { BUTTON_HEIGHT_UNITS, BUTTON_RADIUS_UNITS, MemberColors } from './memberStyles';

/**
 * Without onPress the button still looks the same, but a press does nothing.
 */
type Props = { title: string; onPress?: () => void; testID?: string };

/** The wide green button of the member screens (no splash). */
export function GreenButton({ title, onPress, testID }: Props) {
  const screen = useScreenUtil();
  return (
    <Pressable
      style={[
        styles.button,
        { height: screen.h(BUTTON_HEIGHT_UNITS), borderRadius: screen.h(BUTTON_RADIUS_UNITS) },
      ]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * No width is set: in a column that stretches its children, the button fills the row less 30 on
 * each side.
 */
const styles = StyleSheet.create({
  button: {
    marginHorizontal: 30,
    marginVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(MemberColors.green),
  },
  text: { color: '#ffffff', fontSize: 14 },
});
