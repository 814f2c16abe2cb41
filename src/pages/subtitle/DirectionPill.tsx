/*
 * Draws a pressable pill with an arrow picture beside its caption and hands presses straight to
 * the caller. It keeps no state and receives no chosen flag, so a selection cannot change its
 * look.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

type Props = { caption: string; picture: ImageSourcePropType; onPress: () => void; testID: string };

/** An arrow with its caption in a round-ended outline; it looks the same whether chosen or not. */
export function DirectionPill({ caption, picture, onPress, testID }: Props) {
  const units = useScreenUtil();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <Image source={picture} style={{ width: units.w(60), height: units.w(60) }} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The left margin belongs to the pill itself, so a label placed before it needs no gap of its own.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: colors.subtitlePill,
    borderColor: colors.onDarkDim,
    borderWidth: 1,
    borderRadius: 20,
  },
  caption: { color: colors.onDark, fontSize: 12 },
});
