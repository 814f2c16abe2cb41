import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/utils/colors';
import { fontSizes, spacing } from '@/utils/spacing';

type Look = { button: ViewStyle; pressed?: ViewStyle; text: TextStyle };

const green: ViewStyle = { backgroundColor: colors.brand };
const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const onBrand = (fontSize: number): TextStyle => ({ color: colors.onBrand, fontSize });
const flatButton: ViewStyle = { ...green, ...centred, minHeight: 36, borderRadius: 2 };
/** A text-only action as tall as the row it ends, with room at its sides. */
const endAction: ViewStyle = { paddingHorizontal: spacing.lg, height: '100%', justifyContent: 'center' };
const flatRest = {
  pressed: { opacity: 0.85 },
  text: { ...onBrand(fontSizes.body), textAlign: 'center' },
} as const;

const looks = {
  /** Filled with the bar green, 100 wide, dimmed while pressed. */
  flat: { button: { ...flatButton, width: 100 }, ...flatRest },
  /** `flat`, as wide as its text with 8 of inner space. */
  flatFit: { button: { ...flatButton, padding: spacing.sm }, ...flatRest },
  /** The member screens' wide green button; its height and corners come from the caller. */
  wide: {
    button: { ...green, ...centred, marginHorizontal: 30, marginVertical: 10 },
    text: onBrand(fontSizes.body),
  },
  /** One of a row of green buttons along a screen's bottom edge. */
  bar: {
    button: { ...green, ...centred, flex: 1, height: 48 },
    text: onBrand(fontSizes.large),
  },
  /** One of a row of rounded green buttons in a form. */
  action: {
    button: {
      ...green,
      flex: 1,
      marginHorizontal: spacing.sm,
      paddingVertical: 10,
      borderRadius: 4,
      alignItems: 'center',
    },
    text: onBrand(fontSizes.body),
  },
  /** A dialog's text-only choice, shaded while pressed. */
  text: {
    button: { flex: 1, paddingVertical: spacing.sm, alignItems: 'center' },
    pressed: { backgroundColor: colors.pressedOverlay },
    text: { color: colors.text, fontSize: fontSizes.small },
  },
  /** Primary-coloured text in a thin frame that turns green while pressed. */
  outlined: {
    button: {
      marginHorizontal: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xs,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: colors.divider,
    },
    pressed: { borderColor: colors.brand },
    text: { color: colors.primary, fontSize: fontSizes.body },
  },
  /** A text action on an app bar. */
  barAction: { button: endAction, text: onBrand(fontSizes.body) },
  /** A green text action at the end of a form row. */
  rowAction: { button: endAction, text: { color: colors.brand, fontSize: fontSizes.body } },
  /** A dialog's choice in its row of actions at the bottom right. */
  dialogAction: {
    button: { margin: spacing.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
    text: { color: colors.link, fontSize: fontSizes.body },
  },
  /** Filled with the play colour, lighter while pressed; the caller places and sizes it. */
  play: {
    button: { ...centred, backgroundColor: colors.play },
    pressed: { backgroundColor: colors.playPressed },
    text: { color: colors.onDark },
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
