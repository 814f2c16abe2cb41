import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '@/utils/colors';
import { fontSizes, spacing } from '@/utils/spacing';

const looks = {
  /** A form's setting: the label at the row's start, the control at its end. */
  setting: StyleSheet.create({
    frame: { justifyContent: 'space-between', paddingHorizontal: spacing.lg },
    label: { color: colors.label },
  }),
  /** One of a row's equal shares: label and control centred together in it. */
  share: StyleSheet.create({
    frame: { flex: 1, justifyContent: 'center' },
    label: { marginRight: spacing.xs, color: colors.text },
  }),
};

type Props = {
  label: string;
  look: keyof typeof looks;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A label before the control it names, side by side. */
export function LabelledControl({ label, look, style, children }: Props) {
  return (
    <View style={[styles.frame, looks[look].frame, style]}>
      <Text style={[styles.label, looks[look].label]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: fontSizes.body },
});
