import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MyAppBar } from '@/controls/MyAppBar';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { colors } from '@/utils/colors';

type Props = {
  title: string;
  testID: string;
  showBack?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A tool's screen: the app bar with its title, and under it the tool, which scrolls. */
export function ToolScreen({ title, testID, showBack = true, contentStyle, children }: Props) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.page} testID={testID}>
      {MyAppBar.createAppBar(navigator, title, undefined, undefined, showBack)}
      {/* A tap on a button while the keyboard is up presses it rather than only closing the keyboard. */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={contentStyle}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
