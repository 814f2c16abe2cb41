import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/utils/colors';

type Look = { button: ViewStyle; pressed?: ViewStyle; text: TextStyle };

const green: ViewStyle = { backgroundColor: colors.brand };
const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const onBrand = (fontSize: number): TextStyle => ({ color: colors.onBrand, fontSize });

const looks = {
  /** Filled with the bar green, 100 wide, dimmed while pressed. */
  flat: {
    button: { ...green, ...centred, minHeight: 36, borderRadius: 2, width: 100 },
    pressed: { opacity: 0.85 },
    text: { ...onBrand(14), textAlign: 'center' },
  },
  /** `flat`, as wide as its text with 8 of inner space. */
  flatFit: {
    button: { ...green, ...centred, minHeight: 36, borderRadius: 2, padding: 8 },
    pressed: { opacity: 0.85 },
    text: { ...onBrand(14), textAlign: 'center' },
  },
  /** The member screens' wide green button; its height and corners come from the caller. */
  wide: {
    button: { ...green, ...centred, marginHorizontal: 30, marginVertical: 10 },
    text: onBrand(14),
  },
  /** One of a row of green buttons along a screen's bottom edge. */
  bar: {
    button: { ...green, ...centred, flex: 1, height: 48 },
    text: onBrand(16),
  },
  /** One of a row of rounded green buttons in a form. */
  action: {
    button: {
      ...green,
      flex: 1,
      marginHorizontal: 8,
      paddingVertical: 10,
      borderRadius: 4,
      alignItems: 'center',
    },
    text: onBrand(14),
  },
  /** A dialog's text-only choice, shaded while pressed. */
  text: {
    button: { flex: 1, paddingVertical: 8, alignItems: 'center' },
    pressed: { backgroundColor: colors.pressedOverlay },
    text: { color: colors.text, fontSize: 12 },
  },
  /** Primary-coloured text in a thin frame that turns green while pressed. */
  outlined: {
    button: {
      marginHorizontal: 8,
      paddingHorizontal: 16,
      paddingVertical: 6,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: colors.divider,
    },
    pressed: { borderColor: colors.brand },
    text: { color: colors.primary, fontSize: 14 },
  },
} satisfies Record<string, Look>;

export type ButtonPreset = keyof typeof looks;

const styles = Object.fromEntries(
  Object.entries(looks).map(([name, look]) => [name, StyleSheet.create(look)]),
) as { [name in ButtonPreset]: Look };

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  /** The look; `flat` unless given. */
  preset?: ButtonPreset;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  /** Over the preset's look (the pressed look still wins). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The app's button: a title in one of the preset looks. */
export function Button({
  title,
  onPress,
  preset = 'flat',
  disabled,
  testID,
  accessibilityLabel,
  style,
  textStyle,
}: ButtonProps) {
  const look = styles[preset];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [look.button, style, pressed && look.pressed]}
    >
      <Text style={[look.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}
