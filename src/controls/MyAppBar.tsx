import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle } from '@/platform/chrome/StatusBarStyle';
import { type AppNavigator } from '@/router/AppNavigator';
import { Colors } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { MaterialBackArrow } from './BackArrows';
import { Glyphs, IconGlyph } from './IconGlyph';

export const APP_BAR_HEIGHT = 56;

/** What a screen reader says for the back control, which shows only an arrow. */
const BACK_LABEL = '返回';

type Props = {
  context: AppNavigator;
  title: string;
  actions?: ReactNode;
  onTap?: () => void;
  showBack?: boolean;
};

/**
 * Whether the bar's own screen was pushed above another one. Asked of the screen's route, not of the
 * navigator's top, so that a covered launcher that redraws never takes the back control of the screen
 * above it.
 */
function usePushedAboveAnother(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (!navigation || !route) return false;
  return navigation.getState().routes.findIndex((r) => r.key === route.key) > 0;
}

/** The green title bar of most screens. */
export function AppBar({ context, title, actions, onTap, showBack = true }: Props) {
  const insets = useSafeAreaInsets();
  const pushed = usePushedAboveAnother();
  const leading = showBack ? (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      aria-label={BACK_LABEL}
      style={styles.leading}
      onPress={onTap ?? (() => context.pop())}
    >
      <IconGlyph code={Glyphs.back} size={20} color={Colors.white} />
    </Pressable>
  ) : pushed ? (
    <Pressable
      testID="app-bar-standard-back"
      accessibilityRole="button"
      aria-label={BACK_LABEL}
      style={styles.leading}
      onPress={() => context.pop()}
    >
      <MaterialBackArrow size={24} color={Colors.white} />
    </Pressable>
  ) : null;

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <StatusBarStyle style="light" />
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

export const MyAppBar = {
  createAppBar(
    context: AppNavigator,
    title: string,
    actions?: ReactNode,
    onTap?: () => void,
    showBack = true,
  ): ReactNode {
    return <AppBar context={context} title={title} actions={actions} onTap={onTap} showBack={showBack} />;
  },
};

const styles = StyleSheet.create({
  bar: {
    backgroundColor: toCss(Colors.barGreen),
    zIndex: 1,
    ...Platform.select({
      web: { boxShadow: '0px 1px 2px rgba(0,0,0,0.24)' },
      default: {
        elevation: 1,
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 1,
        shadowOffset: { width: 0, height: 1 },
      },
    }),
  },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  leading: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 16 },
});
