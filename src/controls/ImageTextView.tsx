/*
 * Shows a fixed 30 by 30 picture over a caption and reports a tap on either through one callback.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from '@/utils/colors';

type Props = { image: ImageSourcePropType; onClick: () => void; title: string; testID?: string };

/** A tappable picture with its caption below. */
export function ImageTextView({ image, onClick, title, testID }: Props) {
  // While pressed, picture and caption both dim to 0.7 opacity; on Android a ripple kept within
  // the box's bounds is drawn as well.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onClick}
      android_ripple={{ borderless: false }}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Image source={image} style={styles.image} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  image: { width: 30, height: 30 },
  title: { fontSize: 14, color: colors.tileText },
});
